// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from './test_kit';
import { VideoPlayerController } from './video_player';

/** The element's play as a browser answers it: each call takes the next answer, and records whether it was muted. */
function scriptPlay(player: VideoPlayerController, answers: (DOMException | null)[]): boolean[] {
  const mutedAtPlay: boolean[] = [];
  // Set on the element itself, this hides the built-in play, so the controller's own calls land
  // here.
  player.element.play = () => {
    // Read during the call, since the controller changes muted between its first try and the
    // retry.
    mutedAtPlay.push(player.element.muted);
    // Null means success, and so does a list that has run out.
    const answer = answers.shift() ?? null;
    return answer ? Promise.reject(answer) : Promise.resolve();
  };
  return mutedAtPlay;
}

describe('VideoPlayerController.play', () => {
  // Columns after the name: the answers, the muted state at each expected call, and the muted
  // state at the end.
  it.each<[string, (DOMException | null)[], boolean[], boolean]>([
    ['plays with sound where the browser lets it', [null], [false], false],
    ['falls back to muted only when the browser refuses sound', [new DOMException('no gesture', 'NotAllowedError')], [false, true], true],
    ['stays unmuted after any other failure', [new DOMException('gone', 'AbortError')], [false], false],
  ])('%s', async (_case, answers, expectedCalls, mutedAfter) => {
    const player = new VideoPlayerController('/storage/original/1.mp4');
    expect(player.element.muted).toBe(false);
    const calls = scriptPlay(player, answers);
    player.play();
    // play returns no promise; the muted retry runs in a rejection handler, so it has not happened
    // until microtasks are flushed.
    await flushMicrotasks();
    expect(calls).toEqual(expectedCalls);
    expect(player.element.muted).toBe(mutedAfter);
  });

  it('the tap after a muted fallback plays with sound again', async () => {
    const player = new VideoPlayerController('/storage/original/1.mp4');
    // Answers in order: sound refused, muted retry accepted, the tap accepted.
    const calls = scriptPlay(player, [new DOMException('no gesture', 'NotAllowedError'), null, null]);
    player.play();
    await flushMicrotasks();
    player.play();
    await flushMicrotasks();
    // The last false shows that play clears muted before it asks the browser again.
    expect(calls).toEqual([false, true, false]);
    expect(player.element.muted).toBe(false);
  });
});
