// The browser engine's camera: the local preview through getUserMedia, shown in the local video view.
// The capture follows the engine's camera and encoder settings; a setting that changes while the camera
// runs is applied to the running track, and only turning local audio or video on or off captures anew.
import { appLogger, describeError } from '../log';
import { RtcErrorCode, type RtcCameraCaptureConfig, type RtcVideoEncoderConfig } from './rtc-engine-port';

const log = appLogger.child('rtc camera');

export type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

/** The engine's capture before the hub configures it: the front camera, portrait 480 x 640 at 15 fps. */
export const defaultCapture: RtcCameraCaptureConfig = {
  cameraDirection: 'front',
  width: 480,
  height: 640,
  frameRate: 15,
  followEncodeDimensionRatio: true,
};

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** The engine's error code for a camera that getUserMedia did not give. */
export function cameraErrorCode(error: unknown): number {
  const name = errorName(error);
  return name === 'NotAllowedError' || name === 'SecurityError'
    ? RtcErrorCode.cameraNotAuthorized
    : RtcErrorCode.cameraStartFailed;
}

export function videoConstraints(
  capture: RtcCameraCaptureConfig,
  encoder: RtcVideoEncoderConfig | undefined,
): MediaTrackConstraints {
  const constraints: MediaTrackConstraints = {
    facingMode: { ideal: capture.cameraDirection === 'front' ? 'user' : 'environment' },
    width: { ideal: capture.width },
    height: { ideal: capture.height },
    frameRate: { ideal: capture.frameRate },
  };
  if (capture.followEncodeDimensionRatio && encoder && encoder.width > 0 && encoder.height > 0)
    constraints.aspectRatio = { ideal: encoder.width / encoder.height };
  return constraints;
}

const audioConstraints: MediaTrackConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
};

function stopTracks(stream: MediaStream | undefined, kind?: 'audio' | 'video'): void {
  for (const track of stream?.getTracks() ?? []) if (!kind || track.kind === kind) track.stop();
}

export class CameraPreview {
  private capture = defaultCapture;
  private encoder: RtcVideoEncoderConfig | undefined;
  private localVideo = true;
  private localAudio = true;
  /** Whether the preview is asked for, whether or not the camera has answered yet. */
  private wanted = false;
  private stream: MediaStream | undefined;
  private pending: Promise<void> | undefined;
  /** Counts captures, so that one that a stop or a newer capture overtook gives its camera back. */
  private serial = 0;
  private view: HTMLVideoElement | undefined;

  constructor(
    private readonly getUserMedia: () => GetUserMedia | undefined,
    private readonly reportError: (code: number, message: string) => void,
  ) {}

  get running(): boolean {
    return this.stream !== undefined;
  }

  get direction(): RtcCameraCaptureConfig['cameraDirection'] {
    return this.capture.cameraDirection;
  }

  setCapture(capture: RtcCameraCaptureConfig): void {
    this.capture = { ...capture };
    this.applyToTrack();
  }

  setEncoder(encoder: RtcVideoEncoderConfig): void {
    this.encoder = { ...encoder };
    this.applyToTrack();
  }

  async setLocalVideo(enabled: boolean): Promise<void> {
    if (enabled === this.localVideo) return;
    this.localVideo = enabled;
    await this.recapture();
  }

  async setLocalAudio(enabled: boolean): Promise<void> {
    if (enabled === this.localAudio) return;
    this.localAudio = enabled;
    await this.recapture();
  }

  /** Resolves once the camera has answered; a refusal is reported as the engine's error event. */
  async start(): Promise<void> {
    this.wanted = true;
    if (this.stream) return this.attach();
    if (this.pending) return this.pending;
    await this.captureNow();
  }

  stop(): void {
    this.wanted = false;
    this.serial++;
    this.pending = undefined;
    stopTracks(this.stream);
    this.stream = undefined;
    this.attach();
  }

  /** Flips between the front and the rear camera; the preview, when it runs, moves to the other one. */
  async switchCamera(): Promise<void> {
    const previous = this.capture;
    this.capture = { ...previous, cameraDirection: previous.cameraDirection === 'front' ? 'rear' : 'front' };
    const stream = this.stream;
    if (!stream || !this.localVideo) return this.attach();
    const getUserMedia = this.getUserMedia();
    const serial = ++this.serial;
    try {
      if (!getUserMedia) throw new DOMException('no camera access here', 'NotSupportedError');
      const fresh = await getUserMedia({ video: videoConstraints(this.capture, this.encoder) });
      if (serial !== this.serial || this.stream !== stream) return stopTracks(fresh);
      stopTracks(stream, 'video');
      this.stream = new MediaStream([...stream.getAudioTracks(), ...fresh.getVideoTracks()]);
    } catch (error) {
      if (serial !== this.serial) return;
      this.capture = previous;
      log.warn(`the other camera did not start: ${describeError(error)}`);
      this.reportError(cameraErrorCode(error), 'the other camera did not start');
    }
    this.attach();
  }

  /** Shows the preview in this element, or in none. */
  setView(view: HTMLVideoElement | undefined): void {
    if (this.view && this.view !== view) this.view.srcObject = null;
    this.view = view;
    this.attach();
  }

  private async recapture(): Promise<void> {
    if (!this.stream && !this.pending) return;
    stopTracks(this.stream);
    this.stream = undefined;
    this.attach();
    await this.captureNow();
  }

  private captureNow(): Promise<void> {
    const serial = ++this.serial;
    const running = this.captureFor(serial).finally(() => {
      if (this.pending === running) this.pending = undefined;
    });
    this.pending = running;
    return running;
  }

  private async captureFor(serial: number): Promise<void> {
    if (!this.localVideo && !this.localAudio) return;
    const getUserMedia = this.getUserMedia();
    if (!getUserMedia) {
      this.reportError(RtcErrorCode.cameraStartFailed, 'this browser gives no camera');
      return;
    }
    const video = this.localVideo ? videoConstraints(this.capture, this.encoder) : false;
    let stream: MediaStream;
    try {
      stream = await getUserMedia({ video, audio: this.localAudio ? audioConstraints : false });
    } catch (error) {
      // A refused microphone must not take the picture with it: ask for the camera alone.
      if (!(this.localAudio && video && cameraErrorCode(error) === RtcErrorCode.cameraNotAuthorized))
        return this.failed(serial, error);
      try {
        stream = await getUserMedia({ video });
        log.warn('the microphone was refused; the preview goes on without it');
      } catch (videoError) {
        return this.failed(serial, videoError);
      }
    }
    if (serial !== this.serial || !this.wanted) return stopTracks(stream);
    this.stream = stream;
    this.attach();
  }

  private failed(serial: number, error: unknown): void {
    if (serial !== this.serial || !this.wanted) return;
    const code = cameraErrorCode(error);
    log.warn(`the camera did not start: ${describeError(error)}`);
    this.reportError(
      code,
      code === RtcErrorCode.cameraNotAuthorized ? 'the camera may not be used' : 'the camera did not start',
    );
  }

  private applyToTrack(): void {
    for (const track of this.stream?.getVideoTracks() ?? []) {
      track
        .applyConstraints(videoConstraints(this.capture, this.encoder))
        .catch((error: unknown) => log.warn(`the camera kept its settings: ${describeError(error)}`));
    }
  }

  private attach(): void {
    const view = this.view;
    if (!view) return;
    view.dataset['mirrored'] = String(this.capture.cameraDirection === 'front');
    if (view.srcObject === (this.stream ?? null)) return;
    view.muted = true;
    view.playsInline = true;
    view.autoplay = true;
    view.srcObject = this.stream ?? null;
    if (this.stream) view.play().catch(() => {});
  }
}
