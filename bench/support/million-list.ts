// A playlist of a million stations. The corpus's big list repeated to that size would be larger
// than the app takes (its playlist limit is 64 MiB), so the entries are short ones of its shape:
// an info line with a title, then a link, each station's own.

/** `count` stations: "#EXTINF:-1,<title>" and "http://stations.example/<n>", the titles taken in turn from `titles`. */
export function millionList(titles: readonly string[], count: number): string {
  const parts = ['#EXTM3U\n'];
  for (let n = 0; n < count; n++) parts.push(`#EXTINF:-1,${titles[n % titles.length] ?? ''}\nhttp://stations.example/${n}\n`);
  return parts.join('');
}
