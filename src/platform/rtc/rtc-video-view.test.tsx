/*
 * Checks which element the engine or player is given as the video views mount, change and unmount.
 * The fakes only record calls, so the tests compare arguments and their order. Views of one engine
 * and source share a stack, which is why each test makes its own fake engine.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { RtcEngine, RtcMediaPlayer } from './rtc-engine-port';
import { RtcLocalVideoView, RtcMediaPlayerView, RtcRemoteVideoView } from './rtc-video-view';

function fakeEngine() {
  const setupLocalVideo = vi.fn<RtcEngine['setupLocalVideo']>();
  const setupRemoteVideo = vi.fn<RtcEngine['setupRemoteVideo']>();
  return {
    engine: { setupLocalVideo, setupRemoteVideo } as unknown as RtcEngine,
    setupLocalVideo,
    setupRemoteVideo,
  };
}

describe('the video views', () => {
  it('hand the local camera to the view mounted last, and back to the one before when it goes', () => {
    const { engine, setupLocalVideo } = fakeEngine();
    const lower = render(<RtcLocalVideoView engine={engine} label="Me below" />);
    const upper = render(<RtcLocalVideoView engine={engine} label="Me" />);
    const [lowerVideo, upperVideo] = [lower.getByLabelText('Me below'), upper.getByLabelText('Me')];
    // Two mounts give exactly two calls: the upper view replaces the lower one without an
    // undefined in between.
    expect(setupLocalVideo.mock.calls).toEqual([[lowerVideo], [upperVideo]]);
    expect((upperVideo as HTMLVideoElement).muted).toBe(true);

    upper.unmount();
    expect(setupLocalVideo).toHaveBeenLastCalledWith(lowerVideo);
    lower.unmount();
    // With no view left in the stack, the engine is told to stop showing the camera.
    expect(setupLocalVideo).toHaveBeenLastCalledWith(undefined);
  });

  it('leave the shown view alone when one below it goes', () => {
    const { engine, setupLocalVideo } = fakeEngine();
    const lower = render(<RtcLocalVideoView engine={engine} label="Me below" />);
    render(<RtcLocalVideoView engine={engine} label="Me" />);
    // The count is taken after both mounts, so any call made by the lower view's unmount would
    // raise it.
    const calls = setupLocalVideo.mock.calls.length;
    lower.unmount();
    expect(setupLocalVideo.mock.calls).toHaveLength(calls);
  });

  it("set up a remote user's view by uid, anew when the uid changes, and the player's view", () => {
    const { engine, setupRemoteVideo } = fakeEngine();
    const view = render(<RtcRemoteVideoView engine={engine} uid={10001} label="Host" />);
    const video = view.getByLabelText('Host');
    view.rerender(<RtcRemoteVideoView engine={engine} uid={10002} label="Host" />);
    view.unmount();
    // On the uid change the old effect's cleanup runs before the new effects, so 10001 is released
    // through its own callback before 10002 gets the same element.
    expect(setupRemoteVideo.mock.calls).toEqual([
      [10001, video],
      [10001, undefined],
      [10002, video],
      [10002, undefined],
    ]);

    const setView = vi.fn<RtcMediaPlayer['setView']>();
    const player = render(
      <RtcMediaPlayerView player={{ setView } as unknown as RtcMediaPlayer} label="Clip" />,
    );
    const clip = player.getByLabelText('Clip');
    player.unmount();
    expect(setView.mock.calls).toEqual([[clip], [undefined]]);
  });
});
