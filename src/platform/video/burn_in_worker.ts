/// <reference lib="webworker" />
import {
  BlobSource,
  EncodedAudioPacketSource,
  EncodedPacketSink,
  Input,
  MATROSKA,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  StreamTarget,
  VideoSample,
  VideoSampleSink,
  VideoSampleSource,
  WEBM,
  type InputAudioTrack,
  type InputVideoTrack,
  type StreamTargetChunk,
} from 'mediabunny';
import type { Rect, Size } from '../image/image_geometry';
import { avcCodecStrings, clampCrop, cropFit, markPlacement, targetBitrate, toCoded, type MarkCorner, type Rotation } from './burn_in_geometry';
import type { BurnInMarkImage, BurnInRequest, BurnInWorkerMessage, BurnInWorkerRequest } from './burn_in_messages';
import { BLEND_FORMATS, blendMark, prepareMark, yuvMatrix, type BlendFormat, type PreparedMark, type YuvMatrix } from './plane_blend';

declare const self: DedicatedWorkerGlobalScope;

/** What cameras and phones record; anything else goes to the FFmpeg layer. */
const INPUT_FORMATS = [MP4, QTFF, WEBM, MATROSKA];

function post(message: BurnInWorkerMessage): void {
  self.postMessage(message);
}

/** The browser cannot do this job; the FFmpeg layer can try. */
class Unsupported extends Error {
  constructor(
    reason: string,
    readonly size: Size | null = null,
  ) {
    super(reason);
  }
}

/** The user stopped the job. */
class Cancelled extends Error {}

let cancelled = false;

/** The first H.264 profile at the frame's level that this browser encodes. */
async function encodableAvc(size: Size, fps: number, bitrate: number): Promise<string | null> {
  for (const codec of avcCodecStrings(size, fps)) {
    const support = await VideoEncoder.isConfigSupported({ codec, width: size.width, height: size.height, bitrate }).catch(() => null);
    if (support?.supported) return codec;
  }
  return null;
}

/** The mark as straight RGBA at its drawn size, where it lands on the coded frame, turned as it is coded. */
async function rasterize(mark: BurnInMarkImage, frame: Size, corner: MarkCorner, rotation: Rotation): Promise<{ at: Rect; rgba: Uint8ClampedArray }> {
  const bitmap = await createImageBitmap(new Blob([mark.png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const shown = markPlacement(frame, bitmap, mark.width, corner);
  const at = toCoded(shown, frame, rotation);
  const canvas = new OffscreenCanvas(at.width, at.height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.imageSmoothingQuality = 'high';
  // Turned back against the video's turn, so it stands upright when the video is shown.
  if (rotation === 90) context.setTransform(0, -1, 1, 0, 0, at.height);
  else if (rotation === 180) context.setTransform(-1, 0, 0, -1, at.width, at.height);
  else if (rotation === 270) context.setTransform(0, 1, -1, 0, at.width, 0);
  context.drawImage(bitmap, 0, 0, shown.width, shown.height);
  bitmap.close();
  return { at, rgba: context.getImageData(0, 0, at.width, at.height).data };
}

/** Card and logo, prepared once for the frames' format, size and matrix. */
class Marks {
  private prepared: { format: BlendFormat; marks: PreparedMark[] } | null = null;
  private constructor(private readonly images: { at: Rect; rgba: Uint8ClampedArray }[]) {}

  /** `frame` is the crop as shown; `fit` scales the widths with a crop that was scaled into the frame. */
  static async of(request: BurnInRequest, frame: Size, fit: number, rotation: Rotation): Promise<Marks> {
    const images = [];
    const scaled = (mark: BurnInMarkImage) => ({ ...mark, width: mark.width * fit });
    // In the FFmpeg layer's order: the card over the logo where they meet.
    if (request.marks.logo) images.push(await rasterize(scaled(request.marks.logo), frame, 'bottomRight', rotation));
    if (request.marks.card) images.push(await rasterize(scaled(request.marks.card), frame, 'bottomLeft', rotation));
    return new Marks(images);
  }

  forFormat(format: BlendFormat, frame: Size, matrix: YuvMatrix): PreparedMark[] {
    if (this.prepared?.format !== format) {
      const marks = this.images.map(({ at, rgba }) =>
        prepareMark({ width: at.width, height: at.height, data: rgba }, at, format, frame.width, frame.height, matrix),
      );
      this.prepared = { format, marks };
    }
    return this.prepared.marks;
  }
}

/**
 * One cropped, marked frame: only the crop is copied out of the decoded frame, the marks are
 * blended into its planes, and the encoder gets a frame made from that buffer.
 */
class FrameMarker {
  private buffer: Uint8Array<ArrayBuffer> = new Uint8Array(0);

  constructor(
    private readonly crop: Rect,
    private readonly marks: Marks,
  ) {}

  async mark(sample: VideoSample): Promise<VideoSample> {
    const format = sample.format;
    if (!format || !(BLEND_FORMATS as readonly string[]).includes(format)) throw new Unsupported(`frames in ${String(format)}`);
    const blendFormat = format as BlendFormat;
    const rect = { ...this.crop, x: this.crop.x + sample.visibleRect.left, y: this.crop.y + sample.visibleRect.top };
    const size = sample.allocationSize({ rect });
    if (this.buffer.byteLength < size) this.buffer = new Uint8Array(size);
    const layout = await sample.copyTo(this.buffer, { rect });
    const frame = { width: this.crop.width, height: this.crop.height };
    const color = sample.colorSpace;
    const matrix = yuvMatrix(color.matrix, color.fullRange, frame.height);
    const pixels = { format: blendFormat, ...frame, data: this.buffer, layout };
    for (const mark of this.marks.forFormat(blendFormat, frame, matrix)) blendMark(pixels, mark);
    const marked = new VideoFrame(this.buffer, {
      format: blendFormat,
      codedWidth: frame.width,
      codedHeight: frame.height,
      timestamp: sample.microsecondTimestamp,
      duration: sample.microsecondDuration,
      layout,
      colorSpace: color.toJSON(),
    });
    return new VideoSample(marked);
  }
}

interface OpenedInput {
  readonly video: InputVideoTrack;
  readonly audio: InputAudioTrack | null;
  /** The frame as coded. */
  readonly size: Size;
  /** The frame as shown: the coded one turned by `rotation`. */
  readonly shown: Size;
  readonly rotation: Rotation;
}

async function openTrack(input: Input): Promise<OpenedInput> {
  let video: InputVideoTrack | null;
  try {
    video = await input.getPrimaryVideoTrack();
  } catch (e) {
    throw new Unsupported(`unreadable container: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!video) throw new Unsupported('no video track');
  const size = { width: await video.getCodedWidth(), height: await video.getCodedHeight() };
  const rotation = await video.getRotation();
  const shown = rotation % 180 === 0 ? size : { width: size.height, height: size.width };
  const square = { width: await video.getSquarePixelWidth(), height: await video.getSquarePixelHeight() };
  if ((await video.getFlip()) || square.width !== size.width || square.height !== size.height) {
    // Mirrored or non-square pixels: the marks would have to be stretched and mirrored with them.
    throw new Unsupported('a mirrored or stretched video', { width: await video.getDisplayWidth(), height: await video.getDisplayHeight() });
  }
  if (!video.codec || !(await video.canDecode())) throw new Unsupported(`cannot decode ${video.codec ?? 'this codec'}`, shown);
  const audio = await input.getPrimaryAudioTrack();
  return { video, audio, size, shown, rotation };
}

/** Writes what the muxer gives at its positions, straight to the aside file. */
function fileTarget(handle: FileSystemSyncAccessHandle): StreamTarget {
  const writable = new WritableStream<StreamTargetChunk>({
    write(chunk) {
      handle.write(chunk.data, { at: chunk.position });
    },
  });
  return new StreamTarget(writable, { chunked: true, chunkSize: 2 << 20 });
}

async function openOutput(path: readonly string[]): Promise<FileSystemSyncAccessHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
  const file = await dir.getFileHandle(path[path.length - 1], { create: true });
  return file.createSyncAccessHandle();
}

async function copyAudio(audio: InputAudioTrack, source: EncodedAudioPacketSource): Promise<void> {
  const decoderConfig = (await audio.getDecoderConfig()) ?? undefined;
  let first = true;
  for await (const packet of new EncodedPacketSink(audio).packets()) {
    await source.add(packet, first && decoderConfig ? { decoderConfig } : undefined);
    first = false;
  }
  source.close();
}

async function burn(request: BurnInRequest): Promise<number> {
  if (typeof VideoEncoder === 'undefined' || typeof VideoDecoder === 'undefined') throw new Unsupported('no WebCodecs');
  const input = new Input({ source: new BlobSource(request.input), formats: INPUT_FORMATS });
  try {
    const { video, audio, shown, rotation } = await openTrack(input);
    const format = new Mp4OutputFormat({ fastStart: 'reserve' });
    if (audio && (!audio.codec || !format.getSupportedAudioCodecs().includes(audio.codec))) {
      throw new Unsupported(`sound in ${audio.codec ?? 'an unknown codec'}`, shown);
    }
    const stats = await video.computePacketStats();
    // Crop and marks are placed on the picture as shown, then drawn into the frames as coded; the
    // output keeps the input's turn.
    const shownCrop = clampCrop(request.crop, shown);
    const crop = toCoded(shownCrop, shown, rotation);
    const bitrate = targetBitrate(stats.averageBitrate, crop, stats.averagePacketRate);
    const codec = await encodableAvc(crop, stats.averagePacketRate, bitrate);
    if (!codec) throw new Unsupported(`no H.264 encoder for ${crop.width}x${crop.height}`, shown);
    const marks = await Marks.of(request, shownCrop, cropFit(request.crop, shown), rotation);

    const handle = await openOutput(request.output);
    try {
      const output = new Output({ format, target: fileTarget(handle) });
      const videoSource = new VideoSampleSource({ codec: 'avc', fullCodecString: codec, bitrate, latencyMode: 'quality' });
      // Space for the index is kept at the front, so the file plays before it has loaded whole.
      output.addVideoTrack(videoSource, { rotation, maximumPacketCount: stats.packetCount + 16 });
      let audioSource: EncodedAudioPacketSource | null = null;
      if (audio) {
        audioSource = new EncodedAudioPacketSource(audio.codec!);
        output.addAudioTrack(audioSource, { maximumPacketCount: (await audio.computePacketStats()).packetCount + 16 });
      }
      await output.start();
      const sound = audio && audioSource ? copyAudio(audio, audioSource) : Promise.resolve();
      // A rejection is taken up below, after the frames.
      sound.catch(() => undefined);
      const marker = new FrameMarker(crop, marks);
      let frames = 0;
      let told = -1;
      // The encoder takes one frame while the next is marked: the add only waits for room in its queue.
      let encoding: Promise<void> = Promise.resolve();
      for await (const sample of new VideoSampleSink(video).samples()) {
        let marked: VideoSample;
        try {
          if (cancelled) throw new Cancelled('cancelled');
          marked = await marker.mark(sample);
        } finally {
          sample.close();
        }
        await encoding;
        encoding = videoSource.add(marked).finally(() => marked.close());
        // Its failure is taken up at the next frame, or after the last.
        encoding.catch(() => undefined);
        frames++;
        const percent = Math.floor((frames * 100) / Math.max(1, stats.packetCount));
        if (percent !== told) {
          told = percent;
          post({ kind: 'progress', ratio: Math.min(1, frames / Math.max(1, stats.packetCount)) });
        }
      }
      await encoding;
      videoSource.close();
      await sound;
      await output.finalize();
      handle.flush();
      return frames;
    } finally {
      handle.close();
    }
  } finally {
    input.dispose();
  }
}

/** A write refused for space, also where the muxer passes it on as the cause of its own error. */
function isFull(e: unknown): boolean {
  for (let cause = e, depth = 0; cause && depth < 4; cause = (cause as { cause?: unknown }).cause, depth++) {
    if (cause instanceof DOMException && cause.name === 'QuotaExceededError') return true;
  }
  return false;
}

self.onmessage = (event: MessageEvent<BurnInWorkerRequest>) => {
  const message = event.data;
  if (message.kind === 'cancel') {
    cancelled = true;
    return;
  }
  burn(message.request).then(
    (frames) => post({ kind: 'done', frames }),
    (e: unknown) => {
      if (cancelled || e instanceof Cancelled) post({ kind: 'cancelled' });
      else if (e instanceof Unsupported) post({ kind: 'unsupported', reason: e.message, size: e.size });
      else post({ kind: 'failed', message: e instanceof Error ? e.message : String(e), full: isFull(e) });
    },
  );
};
