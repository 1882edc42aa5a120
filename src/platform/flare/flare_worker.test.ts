/*
 * Runs the worker drawing path inside one thread, taking the host and the client separately. The
 * host tests feed protocol messages straight into `handle`, with a clock moved by hand and a
 * canvas that logs its calls, then read both the posted replies and the log. The client tests
 * replace the worker with a port that records what is sent and plays back replies or a crash. No
 * real worker, canvas or timer takes part, so messages arrive synchronously and time passes only
 * when a test calls `run`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { PaintContext } from './flare_canvas';
import { createPose, samplePose } from './flare_instance';
import { parseFlare } from './flare_parse';
import type { FrameHost } from './flare_playback';
import { canDrawInWorker, type CanvasSize, type FromWorker, type ToWorker } from './flare_protocol';
import { createScene } from './flare_scene';
import type { FlareFile } from './flare_types';
import { FlareWorkerClient, type RemoteCallbacks, type WorkerPort } from './flare_worker_client';
import { FlareWorkerHost, type WorkerCanvas } from './flare_worker_host';

/** A 2D context that writes down every call and every setting, in order. */
function recordingContext(canvas: { width: number; height: number }) {
  // Calls, settings and gradient stops share this one list, so comparing two logs compares their
  // order too.
  const log: string[] = [];
  const ctx = new Proxy<Record<string | symbol, unknown>>(
    { canvas },
    {
      // Only `canvas` is a real member. A setting is logged but not stored, so reading one back
      // gives a logging function, not the value that was set.
      get: (target, key) =>
        key in target
          ? target[key]
          : (...args: unknown[]) => {
              // Numbers are fixed to three decimals, so 2 is logged as `2.000`; expectations on
              // call arguments must be written that way.
              log.push(
                `${String(key)}(${args.map((a) => (typeof a === 'number' ? a.toFixed(3) : a)).join(',')})`,
              );
              // Each call returns something that accepts colour stops, because the proxy does not
              // know which calls create a gradient.
              return { addColorStop: (...stop: unknown[]) => log.push(`stop(${stop.join(',')})`) };
            },
      set: (_, key, value) => {
        log.push(`${String(key)}=${String(value)}`);
        // A proxy's `set` has to return true, or the assignment throws a TypeError in strict code
        // such as a module.
        return true;
      },
    },
  );
  return { ctx: ctx as unknown as PaintContext, log };
}

function fakeCanvas(withContext = true) {
  // Starts at the default size of an HTML canvas, which differs from the sizes the tests ask for,
  // so a host that never sized it would be noticed.
  const canvas = { width: 300, height: 150 } as WorkerCanvas;
  const { ctx, log } = recordingContext(canvas);
  canvas.getContext = () => (withContext ? ctx : null);
  return { canvas, log, offscreen: canvas as unknown as OffscreenCanvas };
}

/** Display frames every 1/60 s and timers, on a clock the test moves. */
function clock() {
  let now = 0;
  // Frames and timers draw their ids from one counter, so an id is never shared between the two
  // maps.
  let id = 1;
  const frames = new Map<number, (t: number) => void>();
  const timers = new Map<number, { at: number; run: () => void }>();
  const host: FrameHost = {
    // The comma expression stores the callback under the current id, then returns that same id and
    // steps the counter: the first request is stored under 1 and returns 1.
    requestFrame: (cb) => (frames.set(id, cb), id++),
    cancelFrame: (i) => frames.delete(i),
    setTimer: (run, ms) => (timers.set(id, { at: now + ms, run }), id++),
    clearTimer: (i) => timers.delete(i),
    now: () => now,
  };
  return {
    host,
    // Zero means that neither a frame nor a timer is left, which is how the tests see that a
    // player has really stopped.
    get pending() {
      return frames.size + timers.size;
    },
    run(ms: number) {
      // Time moves in whole display frames: `run(400)` makes 24 steps of 1000/60 ms. The 1e-9
      // keeps rounding in the running sum from losing the last step; a remainder shorter than a
      // frame is not carried over.
      for (const end = now + ms; now + 1000 / 60 <= end + 1e-9;) {
        now += 1000 / 60;
        // Due timers run before the frames of the same step, so a frame that a timer requests is
        // still served in this step.
        for (const [i, t] of timers) {
          if (t.at > now) continue;
          timers.delete(i);
          t.run();
        }
        // The callbacks are copied and the map emptied before any of them runs. A callback that
        // requests its next frame therefore gets it in the next step; clearing afterwards would
        // throw that request away.
        const due = [...frames.values()];
        frames.clear();
        due.forEach((cb) => cb(now));
      }
    },
  };
}

/** One rectangle whose width grows over `duration` seconds. */
function growingBar(loop: boolean, duration = 0.5): FlareFile {
  // The keyed `component: 2` is the rectangle: index 0 is the implicit root, so `nodes[1]` has
  // index 2. Its width differs between the two keys, so the pose keeps changing until the end and
  // playback has no still stretch to skip.
  const base = { translation: [0, 0], rotation: 0, scale: [1, 1], opacity: 1, isCollapsed: false };
  return parseFlare(
    JSON.stringify({
      version: 24,
      artboards: [
        {
          name: 'A',
          width: 100,
          height: 50,
          origin: [0, 0],
          clipContents: true,
          nodes: [
            { ...base, name: 's', isVisible: true, blendMode: 3, drawOrder: 1, type: 'shape' },
            { ...base, name: 'r', parent: 0, width: 10, height: 10, type: 'rectangle' },
            { name: 'f', parent: 0, opacity: 1, color: [1, 0, 0, 1], fillRule: 1, type: 'colorFill' },
          ],
          animations: [
            {
              name: 'grow',
              fps: 60,
              duration,
              isLooping: loop,
              keyed: [
                {
                  component: 2,
                  width: [
                    [
                      { time: 0, interpolatorType: 1, value: 10 },
                      { time: duration, interpolatorType: 1, value: 90 },
                    ],
                  ],
                },
              ],
              type: 'animation',
            },
          ],
          type: 'artboard',
        },
      ],
    }),
  );
}

/**
 * The transform only scales and has no offset. With scale 2, the 100 × 50 artboard of `growingBar`
 * exactly fills a 200 × 100 canvas.
 */
const size = (width: number, height: number, scale = 1): CanvasSize => ({
  width,
  height,
  device: [scale, 0, 0, scale, 0, 0],
});

describe('choosing the drawing thread', () => {
  function Canvas() {}
  // The check looks for this method on the prototype and never calls it, so what it returns does
  // not matter.
  Canvas.prototype.transferControlToOffscreen = () => ({});
  const full = { Worker: function () {}, OffscreenCanvas: function () {}, HTMLCanvasElement: Canvas };

  // Starting from the full set, the middle rows each take away one requirement, showing that each
  // is needed by itself.
  it.each([
    ['a browser with workers and canvases that hand over', full, true],
    ['no OffscreenCanvas', { ...full, OffscreenCanvas: undefined }, false],
    ['canvases that cannot be handed over', { ...full, HTMLCanvasElement: { prototype: {} } }, false],
    ['no workers', { ...full, Worker: undefined }, false],
    ['no canvases at all', {}, false],
  ])('%s', (_, globals, expected) => {
    expect(canDrawInWorker(globals)).toBe(expected);
  });

  it('draws on the page in this test environment', () => {
    expect(canDrawInWorker(globalThis)).toBe(false);
    expect(new FlareWorkerClient(null).usable).toBe(false);
  });
});

describe('the worker host', () => {
  function start(file: FlareFile, animation = 'grow', holds: ('paused' | 'offscreen')[] = []) {
    const time = clock();
    const posted: FromWorker[] = [];
    const host = new FlareWorkerHost((m) => posted.push(m), time.host);
    const c = fakeCanvas();
    // The file has to go first, because `play` names it only by its id.
    host.handle({ type: 'file', fileId: 7, file });
    host.handle({
      type: 'play',
      id: 1,
      canvas: c.offscreen,
      fileId: 7,
      animation,
      size: size(200, 100, 2),
      holds,
    });
    return { host, time, posted, ...c };
  }
  // Counts drawn frames, taking one `clearRect` as one paint.
  const clears = (log: string[]) => log.filter((l) => l.startsWith('clearRect')).length;

  it('sizes the canvas, draws the first frame at once and tells of a one-shot end once', () => {
    const { time, posted, canvas, log } = start(growingBar(false));
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    expect(log).toContain('setTransform(2.000,0.000,0.000,2.000,0.000,0.000)');
    // The clock has not moved yet, so this frame was drawn while the `play` message was being
    // handled.
    expect(clears(log)).toBe(1);
    // 400 ms is short of the bar's 0.5 s, and the next 300 ms go past it, so the completion must
    // fall in the second run.
    time.run(400);
    expect(posted).toEqual([]);
    time.run(300);
    expect(posted).toEqual([{ type: 'completed', id: 1 }]);
    const drawn = clears(log);
    time.run(1000);
    expect(clears(log)).toBe(drawn); // the last pose stays, nothing more is drawn
    expect(posted).toHaveLength(1);
  });

  it('ends a held one-shot on time without drawing it', () => {
    const { host, time, posted, log } = start(growingBar(false), 'grow', ['paused']);
    time.run(600);
    expect(posted).toEqual([{ type: 'completed', id: 1 }]);
    // One draw is expected even though the player was held from the start; the hold stops only the
    // frames after it.
    expect(clears(log)).toBe(1);
    host.handle({ type: 'hold', id: 1, reason: 'paused', on: false });
    time.run(100);
    expect(clears(log)).toBe(2); // the final pose, then nothing
  });

  it('redraws on a resize and draws nothing after stop', () => {
    const { host, time, canvas, log } = start(growingBar(true));
    // Held first, so that no ordinary frame can add to the count: the extra draw has to come from
    // the resize. Setting a canvas's size blanks it, so even a held player must redraw.
    host.handle({ type: 'hold', id: 1, reason: 'offscreen', on: true });
    const before = clears(log);
    host.handle({ type: 'resize', id: 1, size: size(80, 40) });
    expect([canvas.width, canvas.height, clears(log)]).toEqual([80, 40, before + 1]);
    host.handle({ type: 'stop', id: 1 });
    expect(time.pending).toBe(0);
    // A message for a player that is already stopped must be ignored, not start it again.
    host.handle({ type: 'hold', id: 1, reason: 'offscreen', on: false });
    time.run(200);
    expect(clears(log)).toBe(before + 1);
  });

  it.each([
    ['a file it was never sent', 99, true],
    ['a canvas without a 2D context', 7, false],
  ])('fails the player for %s', (_, fileId, withContext) => {
    const posted: FromWorker[] = [];
    const host = new FlareWorkerHost((m) => posted.push(m), clock().host);
    host.handle({ type: 'file', fileId: 7, file: growingBar(true) });
    const { offscreen } = fakeCanvas(withContext);
    host.handle({
      type: 'play',
      id: 3,
      canvas: offscreen,
      fileId,
      animation: 'grow',
      size: size(1, 1),
      holds: [],
    });
    // The exact list also shows that the host reports the failure once and does not throw out of
    // `handle`. The wording of the reason is left open.
    expect(posted).toEqual([{ type: 'failed', id: 3, reason: expect.any(String) }]);
  });

  it('fails a player whose drawing throws and stops its frames', () => {
    const time = clock();
    const posted: FromWorker[] = [];
    const host = new FlareWorkerHost((m) => posted.push(m), time.host);
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({
        canvas,
        // Stands for a context that breaks during a paint: the player gets its context, then fails
        // when the transform is set.
        setTransform: () => {
          throw new Error('context lost');
        },
      }),
    } as unknown as OffscreenCanvas;
    host.handle({ type: 'file', fileId: 1, file: growingBar(true) });
    host.handle({ type: 'play', id: 2, canvas, fileId: 1, animation: 'grow', size: size(1, 1), holds: [] });
    time.run(200);
    // Twelve display frames pass, yet only one failure is posted, so the player is not tried again
    // after the first throw.
    expect(posted).toEqual([{ type: 'failed', id: 2, reason: expect.stringContaining('context lost') }]);
    expect(time.pending).toBe(0);
  });

  it('draws a file that went through structured cloning exactly as the original', () => {
    const bytes = readFileSync(join(process.cwd(), 'public/res/flares/loading.flr'));
    const file = parseFlare(new Uint8Array(bytes));
    // Structured cloning is what `postMessage` does to a file on its way to a worker, so this copy
    // is like the one the worker draws from.
    const copy = structuredClone(file);
    const paint = (f: FlareFile) => {
      const artboard = f.artboards[0];
      const anim = artboard.animations.find((a) => a.name === 'loading')!;
      const { ctx, log } = recordingContext({ width: 100, height: 100 });
      // Each run has its own scene and context, so nothing left over from drawing the first file
      // can affect the second log.
      const scene = createScene(artboard, anim, ctx);
      scene.device.set([0.5, 0, 0, 0.5, 3, 4]);
      const pose = createPose(anim);
      for (const t of [0, 0.25, 0.5]) scene.render(samplePose(anim, t, pose));
      return log;
    };
    const original = paint(file);
    // Guards the comparison below, which two empty logs would also pass.
    expect(original.length).toBeGreaterThan(50);
    expect(paint(copy)).toEqual(original);
  });
});

describe('the worker client', () => {
  function fakeWorker() {
    const sent: { message: ToWorker; transfer?: Transferable[] }[] = [];
    const listeners = new Map<string, ((e: never) => void)[]>();
    const port: WorkerPort = {
      // Messages are kept as they are, neither cloned nor transferred, so a test can inspect the
      // canvas and the transfer list afterwards.
      postMessage: (message, transfer) => sent.push({ message, transfer }),
      addEventListener: (type: string, listener: (e: never) => void) =>
        listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    };
    // Listeners run before `emit` returns, so a test can check the effect on the next line. An
    // event type without listeners does nothing.
    const emit = (type: string, event: unknown) => listeners.get(type)?.forEach((l) => l(event as never));
    return {
      port,
      sent,
      types: () => sent.map((s) => s.message.type),
      reply: (data: FromWorker) => emit('message', { data }),
      crash: () => emit('error', new Event('error')),
    };
  }
  const callbacks = () => ({
    completed: vi.fn<RemoteCallbacks['completed']>(),
    failed: vi.fn<RemoteCallbacks['failed']>(),
  });
  const canvas = () => ({}) as OffscreenCanvas;

  it('starts one worker for every canvas, sends each file once and hands the canvas over', () => {
    const worker = fakeWorker();
    const spawn = vi.fn(() => worker.port);
    const client = new FlareWorkerClient(spawn);
    // Creating the client must not start the worker; the first `play` does.
    expect(spawn).not.toHaveBeenCalled();
    const a = growingBar(true);
    const b = growingBar(false);
    const first = canvas();
    client.play(first, a, 'grow', size(10, 10), ['paused'], callbacks());
    client.play(canvas(), a, 'grow', size(10, 10), [], callbacks());
    client.play(canvas(), b, 'grow', size(10, 10), [], callbacks());
    expect(spawn).toHaveBeenCalledTimes(1);
    // A file goes just ahead of the first `play` that uses it, and the second player of `a` sends
    // no file again.
    expect(worker.types()).toEqual(['file', 'play', 'play', 'file', 'play']);
    const play = worker.sent[1];
    expect(play.transfer).toEqual([first]);
    expect(play.message).toMatchObject({ canvas: first, animation: 'grow', holds: ['paused'] });
    // Positions follow the order checked above: 0 and 3 are the files, 1 and 2 play the first, 4
    // plays the second.
    const fileIds = worker.sent.map((s) => ('fileId' in s.message ? s.message.fileId : null));
    expect(fileIds[1]).toBe(fileIds[0]);
    expect(fileIds[2]).toBe(fileIds[0]);
    expect(fileIds[4]).toBe(fileIds[3]);
    expect(fileIds[3]).not.toBe(fileIds[0]);
  });

  it('calls back the player a message is for, once, and nobody after stop', () => {
    const worker = fakeWorker();
    const client = new FlareWorkerClient(() => worker.port);
    const one = callbacks();
    const two = callbacks();
    const p1 = client.play(canvas(), growingBar(false), 'grow', size(1, 1), [], one);
    client.play(canvas(), growingBar(false), 'grow', size(1, 1), [], two);
    // Finds the id the client gave its nth `play`, counted from 0, so the replies do not depend on
    // how the client numbers its players.
    const id = (n: number) =>
      (worker.sent.filter((s) => s.message.type === 'play')[n].message as { id: number }).id;
    worker.reply({ type: 'completed', id: id(1) });
    worker.reply({ type: 'completed', id: id(1) });
    expect(two.completed).toHaveBeenCalledTimes(1);
    expect(one.completed).not.toHaveBeenCalled();

    p1.hold('paused', true);
    p1.resize(size(2, 2));
    p1.stop();
    // Taken after `stop`, so the later `hold` and the second `stop` must add no message.
    const count = worker.sent.length;
    p1.hold('paused', false);
    p1.stop();
    worker.reply({ type: 'completed', id: id(0) });
    expect(worker.types().slice(-3)).toEqual(['hold', 'resize', 'stop']);
    expect(worker.sent).toHaveLength(count);
    expect(one.completed).not.toHaveBeenCalled();
  });

  it.each([
    ['the worker crashes', (w: ReturnType<typeof fakeWorker>) => w.crash()],
    [
      'one canvas fails',
      (w: ReturnType<typeof fakeWorker>) => w.reply({ type: 'failed', id: 2, reason: 'x' }),
    ],
  ])('hands every live canvas back to the page when %s', (_, breakIt) => {
    const worker = fakeWorker();
    const client = new FlareWorkerClient(() => worker.port);
    const live = [callbacks(), callbacks()];
    const stopped = callbacks();
    client.play(canvas(), growingBar(true), 'grow', size(1, 1), [], live[0]);
    client.play(canvas(), growingBar(true), 'grow', size(1, 1), [], live[1]);
    // Stopped before the breakage, so this player has nothing left to hand back and must hear
    // nothing.
    client.play(canvas(), growingBar(true), 'grow', size(1, 1), [], stopped).stop();
    breakIt(worker);
    // Broken twice on purpose: a repeated crash or failure must not call `failed` again for a
    // player that was already handed back.
    breakIt(worker);
    for (const c of live) expect(c.failed).toHaveBeenCalledTimes(1);
    expect(stopped.failed).not.toHaveBeenCalled();
    // One failing canvas is enough to give up the worker for later players too, not only for its
    // own.
    expect(client.usable).toBe(false);
  });

  it('refuses canvases once a worker started ahead of them has failed', () => {
    const worker = fakeWorker();
    const client = new FlareWorkerClient(() => worker.port);
    // Starts the worker with no player yet, so the crash has nobody to call back and must be
    // remembered by the client itself.
    client.prepare();
    worker.crash();
    // The throw is what `FlareView` catches to fall back to drawing on the page.
    expect(() => client.play(canvas(), growingBar(true), 'grow', size(1, 1), [], callbacks())).toThrow();
    expect(worker.sent).toEqual([]);
  });
});
