// A report as the web app prints it: the button's tap, the report's frame, and its PDF read
// back with pdftotext.
import { execFileSync } from 'node:child_process';

import type { Page } from 'playwright-core';

/** Taps the report button and waits for its frame and for the button to be free again; gives the frame's name and HTML. */
export async function tocarRelatorio(pagina: Page, testId: string): Promise<{ nome: string; html: string }> {
  await pagina.getByTestId(testId).click();
  const quadro = pagina.locator('iframe[data-relatorio]');
  await quadro.waitFor({ state: 'attached' });
  await pagina.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') !== 'true',
    testId,
  );
  return {
    nome: (await quadro.getAttribute('data-relatorio')) ?? '',
    html: await quadro.evaluate((q) => (q as HTMLIFrameElement).srcdoc),
  };
}

/** The PDF's text laid out as printed, runs of blanks as one space. */
export function textoDoPdf(pdf: string): string {
  // text stored decomposed comes back decomposed
  return execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' })
    .replace(/[ \t]+/g, ' ')
    .normalize('NFC');
}
