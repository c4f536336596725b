import type { ExportRecords } from './export_records';
import { printDocument } from './print_document';

/** The page prints in place on the web; the phone makes a PDF file. */
export const printsInPage = true;

/** A download from a Blob link: nothing leaves the browser but to the person's own disk. */
export async function deliverText(name: string, text: string, mimeType: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Past the click's own task, so the download has taken the Blob.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export async function deliverPdf(_name: string, _records: ExportRecords): Promise<void> {
  throw new Error('The web prints in its own view');
}

const PRINT_VIEW_ID = 'raonsum-print-view';

/**
 * The print view inside the page (a new window would be blocked after the gathering's wait):
 * the document's body shown alone for printing, then taken away.
 */
export function printInPage(records: ExportRecords): void {
  const html = printDocument(records);
  document.getElementById(PRINT_VIEW_ID)?.remove();
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const view = document.createElement('div');
  view.id = PRINT_VIEW_ID;
  const style = document.createElement('style');
  style.textContent = [
    ...Array.from(parsed.querySelectorAll('style'), (s) => s.textContent ?? ''),
    `@media screen{#${PRINT_VIEW_ID}{position:fixed;inset:0;overflow:auto;background:#fff;z-index:2147483647}}`,
    `#${PRINT_VIEW_ID} .print-close{margin:16px 24px 0;min-height:48px;padding:0 20px;font:inherit}`,
    `@media print{body>*:not(#${PRINT_VIEW_ID}){display:none!important}#${PRINT_VIEW_ID}{position:static}#${PRINT_VIEW_ID} .print-close{display:none}}`,
  ].join('\n');
  view.appendChild(style);
  // For a browser that never tells the print dialog closed.
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.textContent = '닫기';
  closeButton.className = 'print-close';
  view.appendChild(closeButton);
  for (const node of Array.from(parsed.body.childNodes))
    view.appendChild(document.importNode(node, true));
  document.body.appendChild(view);
  const close = () => {
    view.remove();
    window.removeEventListener('afterprint', close);
  };
  closeButton.addEventListener('click', close);
  window.addEventListener('afterprint', close);
  window.print();
}
