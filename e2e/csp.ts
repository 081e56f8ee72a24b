// Content-Security-Policy violations of a page, for any journey: call before the page's first navigation,
// read at the end (every violation report the page raised, from the start page's own parse on).
import type { Page } from 'playwright-core';

export interface CspViolation {
  directive: string;
  blocked: string;
  sample: string;
}

export async function collectCspViolations(page: Page): Promise<() => Promise<CspViolation[]>> {
  await page.addInitScript(() => {
    const seen: CspViolation[] = [];
    (window as unknown as { __cspViolations: CspViolation[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample });
    });
  });
  return () => page.evaluate(() => (window as unknown as { __cspViolations?: CspViolation[] }).__cspViolations ?? []);
}
