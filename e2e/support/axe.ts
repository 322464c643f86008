// axe-core over the screen in front, WCAG 2.1 A and AA rules. Each check adds what it found; `clean()`
// fails once at the end with every state's findings, so one run lists all of them.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Finding {
  state: string;
  rule: string;
  /** The nearest test id around the node, and the node's own markup, cut short. */
  where: string;
  detail: string;
}

export class Audit {
  private readonly findings: Finding[] = [];

  constructor(
    private readonly page: Page,
    /** Test ids whose text keeps a colour the design names, and why; their contrast is not judged. */
    private readonly contrastExceptions: Readonly<Record<string, string>> = {},
  ) {}

  /** Audits the page as it stands, under the name `state`. */
  async check(state: string): Promise<void> {
    // animations and transitions end first, so colours are read as they rest
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    const result = await new AxeBuilder({ page: this.page }).withTags(TAGS).analyze();
    for (const v of result.violations) {
      for (const node of v.nodes) {
        const target = node.target.map(String).join(' ');
        if (v.id === 'color-contrast' && (await this.excepted(target))) continue;
        const testId = await this.nearestTestId(target);
        const contrast = node.any.find((c) => c.id === 'color-contrast')?.data as
          { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
        this.findings.push({
          state,
          rule: v.id,
          where: `${testId ?? '-'} ${node.html.slice(0, 120)}`,
          detail: contrast
            ? `${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio}:1`
            : (node.failureSummary ?? v.help).split('\n').slice(0, 2).join(' '),
        });
      }
    }
  }

  private nearestTestId(target: string): Promise<string | null> {
    return this.page.evaluate(
      (selector) =>
        document.querySelector(selector)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      target,
    );
  }

  private async excepted(target: string): Promise<boolean> {
    const ids = Object.keys(this.contrastExceptions);
    return this.page.evaluate(
      ([selector, allowed]) => {
        let el: Element | null = document.querySelector(selector);
        for (; el; el = el.parentElement) {
          const id = el.getAttribute('data-testid');
          if (id !== null && allowed.includes(id)) return true;
        }
        return false;
      },
      [target, ids] as const,
    );
  }

  /** Fails with every finding of every state checked. */
  clean(): void {
    const text = this.findings.map((f) => `[${f.state}] ${f.rule} at ${f.where}\n    ${f.detail}`).join('\n');
    expect(text, 'accessibility violations').toBe('');
  }
}
