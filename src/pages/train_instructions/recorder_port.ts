/**
 * The MP3 recorder: microphone in, an MP3 file in the documents directory out. The browser
 * build asks for the microphone through the browser's own prompt, captures PCM from a Web
 * Audio graph and encodes it while recording.
 */
import { writeBytes } from '../../common/utils/files';
import { Mp3StreamEncoder } from './voiceprint/mp3_stream_encoder';

export type RecorderFailure = 'denied' | 'unavailable';

export class RecorderError extends Error {
  constructor(
    readonly reason: RecorderFailure,
    options?: { cause?: unknown },
  ) {
    super(`recorder ${reason}`, options);
    this.name = 'RecorderError';
  }
}

export interface RecorderPort {
  /** Gets the microphone and starts recording for `path`; rejects with a `RecorderError`. */
  start(path: string): Promise<void>;
  /** Stops and writes the file; true only when a non-empty file was written. */
  stop(): Promise<boolean>;
  /** Stops without writing anything (the page is closing). */
  cancel(): void;
}

// A file of the app rather than a blob: the page's policy loads scripts only from the app.
const CAPTURE_WORKLET_URL = new URL('./pcm_capture.worklet.js', import.meta.url);

const DRAIN_LIMIT_MS = 300;

interface Capture {
  node: AudioNode;
  /** Resolves once every captured sample has been handed over. */
  drain(): Promise<void>;
}

interface Session {
  path: string;
  stream: MediaStream;
  context: AudioContext;
  nodes: AudioNode[];
  encoder: Mp3StreamEncoder;
  drain(): Promise<void>;
}

function isDenial(error: unknown): boolean {
  const name = (error as { name?: unknown })?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

async function captureNode(context: AudioContext, onSamples: (s: Float32Array) => void): Promise<Capture> {
  if (context.audioWorklet && typeof AudioWorkletNode !== 'undefined') {
    await context.audioWorklet.addModule(CAPTURE_WORKLET_URL.href);
    const node = new AudioWorkletNode(context, 'pcm-capture', {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
      channelCountMode: 'explicit',
    });
    let drained: (() => void) | undefined;
    node.port.onmessage = (e: MessageEvent<Float32Array | string>) => {
      if (typeof e.data === 'string') drained?.();
      else onSamples(e.data);
    };
    const drain = () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, DRAIN_LIMIT_MS);
        drained = () => {
          clearTimeout(timer);
          resolve();
        };
        node.port.postMessage('drain');
      });
    return { node, drain };
  }
  // Older web views without AudioWorklet.
  const node = context.createScriptProcessor(4096, 1, 1);
  node.onaudioprocess = (e) => onSamples(e.inputBuffer.getChannelData(0).slice());
  return { node, drain: async () => undefined };
}

function release(session: Session): void {
  session.nodes.forEach((n) => n.disconnect());
  session.stream.getTracks().forEach((t) => t.stop());
  void session.context.close().catch(() => undefined);
}

export function browserRecorder(write: (path: string, bytes: Uint8Array) => Promise<void> = writeBytes): RecorderPort {
  let session: Session | undefined;
  // Bumped by every start and cancel: a start overtaken while it waits for the prompt lets go.
  let generation = 0;

  return {
    async start(path) {
      if (session) release(session);
      session = undefined;
      const mine = ++generation;
      if (!navigator.mediaDevices?.getUserMedia) throw new RecorderError('unavailable');
      let stream: MediaStream;
      try {
        // Processing meant for calls would colour the voice the backend learns from.
        stream = await navigator.mediaDevices.getUserMedia({
          audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
        });
      } catch (error) {
        throw new RecorderError(isDenial(error) ? 'denied' : 'unavailable', { cause: error });
      }
      // Made after the microphone is granted, so it starts running rather than suspended.
      const context = new AudioContext();
      try {
        if (context.state === 'suspended') await context.resume();
        const encoder = await Mp3StreamEncoder.create(context.sampleRate);
        const source = context.createMediaStreamSource(stream);
        const capture = await captureNode(context, (s) => encoder.push(s));
        source.connect(capture.node);
        // The capture node outputs silence; it must reach the destination to be processed.
        capture.node.connect(context.destination);
        session = { path, stream, context, nodes: [source, capture.node], encoder, drain: capture.drain };
      } catch (error) {
        stream.getTracks().forEach((t) => t.stop());
        void context.close().catch(() => undefined);
        throw new RecorderError('unavailable', { cause: error });
      }
      if (mine !== generation) {
        release(session);
        session = undefined;
        throw new RecorderError('unavailable');
      }
    },

    async stop() {
      const current = session;
      session = undefined;
      if (!current) return false;
      try {
        await current.drain();
      } finally {
        release(current);
      }
      try {
        const bytes = current.encoder.finish();
        if (bytes.byteLength === 0) return false;
        await write(current.path, bytes);
        return true;
      } catch {
        return false;
      }
    },

    cancel() {
      generation++;
      if (session) release(session);
      session = undefined;
    },
  };
}
