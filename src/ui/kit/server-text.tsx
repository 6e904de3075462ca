import { drawnText } from '../../config/wire';

/**
 * Shows a text from outside the app (the dispatch centre, the store, a packaged file) as plain text. It is
 * always the child of a plain element: some framework elements (ion-label) parse a text child as HTML.
 * A line break shows as a line break; a value that is no text or number shows nothing; controls that would
 * reorder the text are left out.
 */
export function ServerText({ text, className }: { text: unknown; className?: string }) {
  const shown = drawnText(text);
  return (
    <span className={className ? `tolvane-server-text ${className}` : 'tolvane-server-text'}>{shown}</span>
  );
}
