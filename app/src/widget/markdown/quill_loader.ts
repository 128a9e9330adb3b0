import type QuillType from 'quill';

export type QuillClass = typeof QuillType;

/** Addresses a note may link to; anything else opens nothing. */
export const LINK_PROTOCOLS = ['http', 'https', 'mailto'];
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A typed address without a scheme is a web address; other schemes than the allowed ones are dropped. */
export function safeLinkUrl(url: string): string {
  const trimmed = url.trim();
  const withScheme = SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  const scheme = withScheme.slice(0, withScheme.indexOf(':')).toLowerCase();
  return LINK_PROTOCOLS.includes(scheme) ? withScheme : 'about:blank';
}

let loading: Promise<QuillClass> | undefined;

/** Quill with the note's formats; fetched with the first note view, never with the first screen. */
export function loadQuill(): Promise<QuillClass> {
  loading ??= (async () => {
    const [{ default: Quill }] = await Promise.all([
      import('quill'),
      import('quill/dist/quill.core.css'),
      import('./note_editor.css'),
    ]);
    const Link = Quill.import('formats/link') as {
      new (...args: never[]): object;
      sanitize(url: string): string;
    };
    class NoteLink extends Link {
      static override sanitize(url: string): string {
        return safeLinkUrl(url);
      }
    }
    Quill.register('formats/link', NoteLink, true);
    return Quill;
  })();
  return loading;
}
