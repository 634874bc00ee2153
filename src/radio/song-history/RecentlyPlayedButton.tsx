import { useCallback, useState } from 'react';
import { useBackInterceptor } from '../../ui/navigator/page-context';
import { MaterialIcon } from '../../shell/icons/Icons';
import { RECENTLY_PLAYED, RecentlyPlayedSheet } from './RecentlyPlayedSheet';

const HISTORY_ICON = 0xe889;

/** Opens the sheet of the songs heard on the station the screen shows. */
export function RecentlyPlayedButton({ station }: { station: string | undefined }) {
  const [open, setOpen] = useState(false);
  // A back request closes the open sheet and keeps the screen.
  const interceptBack = useCallback(() => {
    if (!open) return false;
    setOpen(false);
    return true;
  }, [open]);
  useBackInterceptor(interceptBack, 'sheet');
  return (
    <>
      <button type="button" className="velvora-outlined-button" onClick={() => setOpen(true)} disabled={station === undefined}>
        <MaterialIcon codePoint={HISTORY_ICON} size={20} />
        <span>{RECENTLY_PLAYED}</span>
      </button>
      <RecentlyPlayedSheet open={open} station={station} onClose={() => setOpen(false)} />
    </>
  );
}
