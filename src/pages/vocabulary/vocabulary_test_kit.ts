// Fixtures of the vocabulary screen's tests: words as the backend sends them, and their routes.
import type { BackendReply, FakeBackend } from '../../platform/http/fake_backend';

/** The route of the words of the unit whose id reads `id`. */
export const vocabularyRoute = (id: string) => `GET api/v1/unit/${encodeURIComponent(id)}/vocabulary`;

/** The unit ids whose words were asked for, in order, as they went into the path. */
export function askedUnits(backend: FakeBackend): string[] {
  return backend.requests.flatMap((r) => {
    const match = /^api\/v1\/unit\/(.*)\/vocabulary$/.exec(r.path);
    return match ? [decodeURIComponent(match[1])] : [];
  });
}

/** One word of a unit as the backend sends it. */
export function word(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const names = ['apple', 'ball', 'cat', 'dog', 'egg', 'fish'];
  const name = names[n % names.length];
  return {
    number: n + 1,
    pronunciation: `/${name}/`,
    form: 'n',
    meaning_vn: `nghĩa ${n}`,
    id: 100 + n,
    audio: `https://media.test/audio/${name}.mp3`,
    video: `https://media.test/video/${name}.mp4`,
    word: name,
    ...fields,
  };
}

export const words = (count: number) => Array.from({ length: count }, (_, i) => word(i));

export function vocabularyReply(list: unknown): BackendReply {
  return { json: { code: 200, message: 'OK', data: list } };
}
