/**
 * A reader of Xcode's project.pbxproj: an old-style (OpenStep) property list of dictionaries
 * `{ key = value; }`, arrays `( a, b, )`, bare words and quoted strings, with C comments. The native
 * check reads the project's objects through it instead of matching its text.
 */
export type PbxValue = string | PbxValue[] | { [key: string]: PbxValue };
export type PbxObject = { readonly [key: string]: PbxValue };

const bareChar = /[A-Za-z0-9_$/:.\-+]/;

export function parsePbxproj(text: string): PbxObject {
  let at = 0;
  const fail = (what: string): never => {
    const line = text.slice(0, at).split('\n').length;
    throw new Error(`project.pbxproj, line ${line}: ${what}`);
  };
  const skip = () => {
    for (;;) {
      while (at < text.length && /\s/.test(text[at])) at++;
      if (text.startsWith('//', at)) at = text.includes('\n', at) ? text.indexOf('\n', at) : text.length;
      else if (text.startsWith('/*', at)) {
        const end = text.indexOf('*/', at + 2);
        if (end < 0) fail('unclosed comment');
        at = end + 2;
      } else return;
    }
  };
  const expect = (char: string) => {
    skip();
    if (text[at] !== char) fail(`expected "${char}", found "${text[at] ?? 'the end'}"`);
    at++;
  };
  const string = (): string => {
    skip();
    if (text[at] === '"') {
      let out = '';
      for (at++; text[at] !== '"'; at++) {
        if (at >= text.length) fail('unclosed string');
        if (text[at] === '\\') {
          at++;
          out += ({ n: '\n', t: '\t', r: '\r' } as Record<string, string>)[text[at]] ?? text[at];
        } else out += text[at];
      }
      at++;
      return out;
    }
    const start = at;
    while (at < text.length && bareChar.test(text[at])) at++;
    if (at === start) fail(`unexpected "${text[at] ?? 'end of file'}"`);
    return text.slice(start, at);
  };
  const value = (): PbxValue => {
    skip();
    if (text[at] === '{') {
      at++;
      const dict: Record<string, PbxValue> = {};
      for (skip(); text[at] !== '}'; skip()) {
        const key = string();
        expect('=');
        dict[key] = value();
        expect(';');
      }
      at++;
      return dict;
    }
    if (text[at] === '(') {
      at++;
      const list: PbxValue[] = [];
      for (skip(); text[at] !== ')'; skip()) {
        list.push(value());
        skip();
        if (text[at] === ',') at++;
        else if (text[at] !== ')') fail('expected "," or ")"');
      }
      at++;
      return list;
    }
    return string();
  };
  const root = value();
  skip();
  if (at < text.length) fail('text after the top-level dictionary');
  if (typeof root !== 'object' || Array.isArray(root)) fail('the top level is not a dictionary');
  return root as PbxObject;
}

/** A value that should be a string, or '' where it is not (absent, a list or a dictionary). */
export function pbxText(value: PbxValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The project's objects by id, with the ids of those of one `isa`. */
export class PbxProject {
  readonly objects: Readonly<Record<string, PbxObject>>;

  constructor(text: string) {
    this.objects = parsePbxproj(text).objects as Record<string, PbxObject>;
    if (typeof this.objects !== 'object') throw new Error('project.pbxproj has no objects');
  }

  ofKind(isa: string): Array<[id: string, object: PbxObject]> {
    return Object.entries(this.objects).filter(([, object]) => object.isa === isa);
  }

  /** The application target: the native target whose product is an app. */
  appTarget(): PbxObject {
    const apps = this.ofKind('PBXNativeTarget').filter(
      ([, target]) => target.productType === 'com.apple.product-type.application',
    );
    if (apps.length !== 1) throw new Error(`expected one application target, found ${apps.length}`);
    return apps[0][1];
  }

  /** The objects an id list names (a target's build phases, a list's configurations). */
  resolve(ids: PbxValue | undefined): PbxObject[] {
    if (!Array.isArray(ids)) return [];
    return ids.map((id) => {
      const object = typeof id === 'string' ? this.objects[id] : undefined;
      if (!object) throw new Error(`project.pbxproj names a missing object ${pbxText(id)}`);
      return object;
    });
  }

  /** Every build configuration (the project's and the targets'), with its settings. */
  buildConfigurations(): Array<{ name: string; settings: Record<string, PbxValue> }> {
    return this.ofKind('XCBuildConfiguration').map(([, config]) => ({
      name: pbxText(config.name),
      settings: (config.buildSettings ?? {}) as Record<string, PbxValue>,
    }));
  }

  /** The files the project names: file references' paths and names. */
  fileNames(): string[] {
    return this.ofKind('PBXFileReference').flatMap(([, ref]) =>
      [ref.path, ref.name].filter((v): v is string => typeof v === 'string'),
    );
  }
}
