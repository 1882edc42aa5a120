/*
 * Loads the list of built assets and lays them out as cards, so that a missing picture or a
 * failing animation can be spotted by eye. The page shows an error, a loading line or the full
 * sheet, depending on how far the fetch has come. Each picture or animation card then keeps its
 * own status and mirrors it in its caption. Data attributes carry the asset path, and for
 * animations the status too, so a script can read them from the page.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { FlareActor } from '../platform/flare';
import { LINOTTE } from '../fonts';

/** What assets/build.mjs wrote under res/. */
interface Manifest {
  /**
   * Paths serve as React keys too, so each must be unique within its list.
   */
  images: string[];
  flares: { path: string; animation: string; loop: boolean }[];
  sounds: string[];
}

const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
  gap: 12,
};
const card: CSSProperties = {
  background: '#eef3f8',
  borderRadius: 10,
  padding: 8,
  fontSize: 11,
  wordBreak: 'break-all',
  textAlign: 'center',
};
/**
 * The fixed height keeps captions level whatever the picture's shape; animation cards raise it to
 * 180.
 */
const box: CSSProperties = {
  width: '100%',
  height: 130,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function ImageCard({ path }: { path: string }) {
  // Stays empty until the picture loads, then holds the file's own pixel size, not the size drawn.
  const [size, setSize] = useState('');
  // Set by a failed load; it turns the card pink and replaces the size with "missing".
  const [broken, setBroken] = useState(false);
  return (
    <figure style={{ ...card, margin: 0, background: broken ? '#fdd' : card.background }} data-image={path}>
      <div style={box}>
        <img
          src={path}
          alt={path}
          style={{ maxWidth: '100%', maxHeight: 130 }}
          onLoad={(e) => setSize(`${e.currentTarget.naturalWidth} × ${e.currentTarget.naturalHeight}`)}
          onError={() => setBroken(true)}
        />
      </div>
      <figcaption>
        {path.replace('res/images/', '')}
        <br />
        {broken ? 'missing' : size}
      </figcaption>
    </figure>
  );
}

function FlareCard({ path, animation, loop }: Manifest['flares'][number]) {
  // Used as the key of the animation, so raising it discards the old player and mounts a new one
  // from the start.
  const [run, setRun] = useState(0);
  const [state, setState] = useState(loop ? 'playing' : 'playing once');
  // Dog animations are shown beside a still for comparison: res/flares/dog_x.flr pairs with
  // res/images/dog_x.png. Others get null and the full width.
  const still = path.includes('/dog_')
    ? path.replace('res/flares/', 'res/images/').replace('.flr', '.png')
    : null;
  return (
    <figure style={{ ...card, margin: 0 }} data-flare={path} data-state={state}>
      <div style={{ ...box, height: 180, gap: 4 }}>
        <div style={{ width: still ? '50%' : '100%', height: '100%' }}>
          <FlareActor
            key={run}
            file={path}
            animation={animation}
            fit="contain"
            label={`${path} ${animation}`}
            onCompleted={() => setState('completed')}
            onError={() => setState('error')}
          />
        </div>
        {still && (
          <img src={still} alt={still} style={{ width: '50%', objectFit: 'contain', height: '100%' }} />
        )}
      </div>
      <figcaption>
        {path.replace('res/flares/', '')} “{animation}” {loop ? '(loop)' : '(once)'} {state}
        {!loop && (
          <>
            {' '}
            <button
              type="button"
              onClick={() => {
                // Clears "completed" or "error" from the previous run; React applies it in the
                // same render as the new key.
                setState('playing once');
                setRun((r) => r + 1);
              }}
            >
              replay
            </button>
          </>
        )}
      </figcaption>
    </figure>
  );
}

/** Every picture, animation and sound of res/, for looking at them during development. */
export default function ContactSheet() {
  const [manifest, setManifest] = useState<Manifest | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // A 404 does not reject a fetch, so the status is checked by hand and shown as "Error: HTTP
    // 404". Network failures and unreadable JSON end in the same handler.
    fetch('res/manifest.json')
      .then((r) => (r.ok ? (r.json() as Promise<Manifest>) : Promise.reject(new Error(`HTTP ${r.status}`))))
      .then(setManifest, (e: unknown) => setError(String(e)));
  }, []);
  // Tested before the manifest, which stays null after a failure and would leave the page on
  // "Loading…".
  if (error) return <p role="alert">res/manifest.json: {error}</p>;
  if (!manifest) return <p>Loading…</p>;
  return (
    <main style={{ fontFamily: LINOTTE, padding: 16, background: '#fff' }} data-testid="contact-sheet">
      <h1>Tavelora assets</h1>
      <p style={{ fontFamily: LINOTTE }}>
        Linotte: Chúc mừng bạn đã lên level mới! <b>Đăng nhập</b>{' '}
        <span style={{ fontWeight: 900 }}>GÂU GÂU!</span>
      </p>
      <p style={{ fontFamily: 'Alegreya', fontWeight: 700 }}>
        Alegreya: I II III IV V — Các từ cần ôn tập thêm
      </p>
      <h2>Animations ({manifest.flares.length})</h2>
      <div style={grid}>
        {manifest.flares.map((f) => (
          <FlareCard key={f.path} {...f} />
        ))}
      </div>
      <h2>Sounds ({manifest.sounds.length})</h2>
      <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
        {manifest.sounds.map((s) => (
          <label key={s} style={{ display: 'flex', flexDirection: 'column', fontSize: 12 }}>
            {s.replace('res/sounds/', '')}
            <audio src={s} controls preload="none" />
          </label>
        ))}
      </div>
      <h2>Pictures ({manifest.images.length})</h2>
      <div style={grid}>
        {manifest.images.map((p) => (
          <ImageCard key={p} path={p} />
        ))}
      </div>
    </main>
  );
}
