import { useCallback, useRef, type ReactNode } from 'react';

// The system's file chooser for the files an import reads. The input stays out of sight and out
// of the tab order; a button of the screen opens it, in the same tap (browsers open a chooser
// only in answer to one).

// Extensions for desktops, types for phones, whose choosers go by type.
const importable = [
  '.json',
  '.vcf',
  '.vcard',
  '.ics',
  '.ical',
  '.csv',
  '.txt',
  'application/json',
  'text/vcard',
  'text/x-vcard',
  'text/directory',
  'text/calendar',
  'text/csv',
  'text/comma-separated-values',
].join(',');

export function useFileChooser(onFile: (file: File) => void, label: string): { input: ReactNode; choose: () => void } {
  const ref = useRef<HTMLInputElement>(null);
  const choose = useCallback(() => ref.current?.click(), []);
  const input = (
    <input
      ref={ref}
      type="file"
      accept={importable}
      aria-label={label}
      tabIndex={-1}
      hidden
      onChange={(e) => {
        const file = e.currentTarget.files?.[0];
        // cleared, so that choosing the same file again is a change too
        e.currentTarget.value = '';
        if (file) onFile(file);
      }}
    />
  );
  return { input, choose };
}
