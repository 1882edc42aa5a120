import { MessageLookup, type MessageText } from './messages_en';

interface MessageTable {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, MessageText>>;
}

/** Locales for which a table is compiled into the app. */
const tableBuilders: ReadonlyMap<string, () => MessageTable> = new Map([['en', () => new MessageLookup()]]);

const builtTables = new Map<string, MessageTable>();

function tableFor(locale: string): MessageTable | undefined {
  let table = builtTables.get(locale);
  if (!table) {
    const build = tableBuilders.get(locale);
    if (!build) return undefined;
    table = build();
    builtTables.set(locale, table);
  }
  return table;
}

/**
 * The usual spelling of a locale name: lower-case language, "_" as separator, upper-case region
 * ("en-us" → "en_US"); a four-letter script subtag is title-cased ("zh_hant_tw" → "zh_Hant_TW").
 */
export function canonicalizedLocale(name: string): string {
  const [language = '', ...rest] = name.split(/[-_]/);
  const subtags = rest.map((part) => {
    if (/^[a-z]{4}$/i.test(part)) return part[0].toUpperCase() + part.slice(1).toLowerCase();
    if (/^([a-z]{2}|[0-9]{3})$/i.test(part)) return part.toUpperCase();
    return part;
  });
  return [language.toLowerCase(), ...subtags].join('_');
}

/** The language part of a locale name ("en_US" → "en"). */
export function languageOf(name: string): string {
  return (name.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** The first of the name, its canonical form and its language part that `known` accepts. */
function resolveLocale(name: string, known: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), languageOf(name)].find(known);
}

/** Tables by the locale names they were registered under. */
class CompositeMessageLookup {
  private readonly tables = new Map<string, MessageTable>();

  addLocale(name: string, table: MessageTable): void {
    this.tables.set(name, table);
  }

  tableFor(locale: string): MessageTable | undefined {
    const name = resolveLocale(locale, (candidate) => this.tables.has(candidate));
    return name === undefined ? undefined : this.tables.get(name);
  }
}

/** Process-wide lookup of translated messages, with the locale the texts are currently read in. */
export class MessageLookupService {
  defaultLocale = 'en';

  private composite: CompositeMessageLookup | undefined;

  /** The registered tables; installed by the first successful `initializeMessages`. */
  installComposite(): CompositeMessageLookup {
    this.composite ??= new CompositeMessageLookup();
    return this.composite;
  }

  /**
   * The message `key` of the default locale's table, applied to `args` when it is a formatter;
   * `builtIn` when no table is registered for the locale or the table lacks the key.
   */
  message(key: string, builtIn: string, ...args: string[]): string {
    const table = this.composite?.tableFor(this.defaultLocale);
    if (!table || !Object.hasOwn(table.messages, key)) return builtIn;
    const message = table.messages[key];
    return typeof message === 'function' ? message(args[0] ?? '') : message;
  }
}

export const messageLookup = new MessageLookupService();

/**
 * Registers the compiled table that serves `localeName` under that name; false, registering
 * nothing, when no table serves it. The tables are compiled in, so this needs no waiting.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const available = resolveLocale(localeName, (candidate) => tableBuilders.has(candidate));
  if (available === undefined) return false;
  messageLookup.installComposite().addLocale(localeName, tableFor(available)!);
  return true;
}

export async function initializeMessages(localeName: string): Promise<boolean> {
  return initializeMessagesNow(localeName);
}
