// The anchor of the playback benchmarks: a page with nothing but what playing a stream needs.

/** One button and one audio element: set the source and play, as a player does on a tap. */
export function barePage(stream: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Bare player</title></head>
<body>
  <button type="button" aria-label="Play">Play</button>
  <audio preload="none"></audio>
  <script>
    document.querySelector('button').addEventListener('click', () => {
      const audio = document.querySelector('audio');
      audio.src = ${JSON.stringify(stream)};
      void audio.play();
    });
  </script>
</body></html>`;
}
