// The tour's view of the app in WebKit: elements found as a child finds them (by role and name, as
// the Chromium tests do), taps and typing through WebDriver's real input, waits that retry.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { until, type ElementRef, type WebDriverSession } from './webdriver';

export interface Query {
  readonly role?: 'button' | 'tab' | 'textbox' | 'group' | 'region' | 'list' | 'listitem' | 'img' | 'dialog';
  /** The accessible name, exactly. */
  readonly name?: string;
  /** Or a pattern the accessible name matches. */
  readonly pattern?: string;
  readonly testId?: string;
  /** Looked for inside the element this finds. */
  readonly within?: Query;
}

const describe = (q: Query): string =>
  [
    q.testId ? `[data-testid=${q.testId}]` : `${q.role ?? 'element'} "${q.name ?? `/${q.pattern}/`}"`,
    q.within ? `in ${describe(q.within)}` : '',
  ]
    .filter(Boolean)
    .join(' ');

/** Runs in the page: the first visible element the query names (or its name), or null. */
function findInPage(query: Query, wantName = false): Element | string | null {
  const roles: Record<string, string> = {
    button: 'button,[role="button"]',
    tab: '[role="tab"]',
    textbox: 'input:not([type="checkbox"]):not([type="radio"]):not([type="file"]),textarea,[role="textbox"]',
    group: '[role="group"],fieldset',
    region: '[role="region"],section[aria-label],section[aria-labelledby]',
    list: '[role="list"],ul,ol',
    listitem: '[role="listitem"],li',
    img: 'img,[role="img"]',
    dialog: '[role="dialog"],dialog',
  };
  const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return by
        .split(/\s+/)
        .map((id) => {
          const target = document.getElementById(id);
          return target ? text(target) : '';
        })
        .join(' ')
        .trim();
    if (el.id) {
      const label = document.querySelector(`label[for="${CSS.escape(el.id)}"]`);
      if (label) return text(label);
    }
    const wrapping = el.closest('label');
    if (wrapping && wrapping !== el) return text(wrapping);
    if (el.tagName === 'IMG') return el.getAttribute('alt') ?? '';
    if (el.matches('input,textarea')) return el.getAttribute('placeholder') ?? '';
    return text(el);
  };
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
  };
  const find = (q: Query): Element | null => {
    const scope = q.within ? find(q.within) : document;
    if (!scope) return null;
    if (q.testId) {
      const el = scope.querySelector(`[data-testid="${q.testId}"]`);
      return el && visible(el) ? el : null;
    }
    const pattern = q.pattern === undefined ? undefined : new RegExp(q.pattern);
    for (const el of Array.from(scope.querySelectorAll(roles[q.role ?? 'button']))) {
      const name = nameOf(el);
      if ((pattern ? pattern.test(name) : name === q.name) && visible(el)) return el;
    }
    return null;
  };
  const found = find(query);
  return wantName && found ? nameOf(found) : found;
}

export class Screen {
  private shots = 0;

  constructor(
    readonly session: WebDriverSession,
    private readonly shotsDir: string,
  ) {
    mkdirSync(shotsDir, { recursive: true });
  }

  /** Waits for the element and gives it back. */
  find(query: Query, timeout?: number): Promise<ElementRef> {
    return until(describe(query), () => this.session.execute<ElementRef | null>(findInPage, query), timeout);
  }

  /** The accessible name of the element the query finds now, or null where there is none. */
  nameOf(query: Query): Promise<string | null> {
    return this.session.execute<string | null>(findInPage, query, true);
  }

  /** Whether the element is on screen now (for a branch, never for an assertion). */
  async present(query: Query): Promise<boolean> {
    return (await this.session.execute<ElementRef | null>(findInPage, query)) !== null;
  }

  /** Waits until the element is gone. */
  gone(query: Query, timeout?: number): Promise<true> {
    return until(`${describe(query)} to go`, async () => !(await this.present(query)), timeout);
  }

  /** Taps the element once it is there and nothing covers it. */
  async tap(query: Query, timeout?: number): Promise<void> {
    await until(
      `a tap on ${describe(query)}`,
      async () => {
        const element = await this.session.execute<ElementRef | null>(findInPage, query);
        if (!element) return undefined;
        await this.session.click(element);
        return true;
      },
      timeout,
    );
  }

  /** Taps the element at a point of its own, `x` and `y` from its top left corner. */
  async tapAt(query: Query, x: number, y: number): Promise<void> {
    const element = await this.find(query);
    const box = await this.session.execute<{ left: number; top: number }>(
      (el: Element) => el.getBoundingClientRect().toJSON() as { left: number; top: number },
      element,
    );
    await this.session.tapAt(box.left + x, box.top + y);
  }

  async type(query: Query, text: string): Promise<void> {
    const field = await this.find(query);
    await this.session.type(field, text);
    await until(`${describe(query)} to hold what was typed`, () =>
      this.session.execute<boolean>((el: HTMLInputElement, value: string) => el.value === value, field, text),
    );
  }

  /** Text of the element, once it has some matching `pattern`. */
  textOf(query: Query, pattern: RegExp, timeout?: number): Promise<string> {
    return until(
      `${describe(query)} to read ${String(pattern)}`,
      async () => {
        const element = await this.find(query, timeout);
        const text = await this.session.execute<string>((el: Element) => el.textContent ?? '', element);
        return pattern.test(text) ? text : undefined;
      },
      timeout,
    );
  }

  /** Keeps a screenshot as an artefact, numbered in the order of the tour. */
  async shot(name: string): Promise<void> {
    this.shots += 1;
    const file = join(this.shotsDir, `${String(this.shots).padStart(2, '0')}-${name}.png`);
    await this.session.painted();
    writeFileSync(file, await this.session.screenshot());
  }
}
