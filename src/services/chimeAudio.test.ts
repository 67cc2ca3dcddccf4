/*
 * Checks the player-based chime through a mocked expo-audio: the audio mode it sets, the source it
 * loads, how player errors reach the caller, and which object starts the sound. Each test loads
 * its own chime and then picks the player made for it out of the mock's recorded results.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { chimeAudio } from './chimeAudio';

describe('chimeAudio on Android', () => {
  it('mixes with other audio and loads the chime from the raw resources', async () => {
    await chimeAudio.configure();
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }),
    );

    const onError = jest.fn();
    chimeAudio.load(onError);
    expect(createAudioPlayer).toHaveBeenLastCalledWith({ uri: 'order_chime' });
  });

  it('reports a player error status as a load failure, and only then', () => {
    const onError = jest.fn();
    chimeAudio.load(onError);
    // Results pile up over the loads, so the last one belongs to the load just above.
    const player = (createAudioPlayer as jest.Mock).mock.results.at(-1)?.value;
    const listener = player.addListener.mock.calls[0][1];
    listener({ error: null, isLoaded: true });
    expect(onError).not.toHaveBeenCalled();
    listener({ error: 'Source error' });
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('lets a browser refuse autoplay silently, and plays through the player elsewhere', () => {
    const refused = { catch: jest.fn() };
    const media = { play: jest.fn(() => refused) };
    // Applies to the next player only: the usual fake plus a media element. The later load gets a
    // player without one and so takes the other branch of play().
    (createAudioPlayer as jest.Mock).mockImplementationOnce(() => ({
      ...(createAudioPlayer as jest.Mock).getMockImplementation()!(),
      media,
    }));
    const web = chimeAudio.load(jest.fn());
    const webPlayer = (createAudioPlayer as jest.Mock).mock.results.at(-1)?.value;
    web.play();
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(webPlayer.play).not.toHaveBeenCalled();
    // The refusal of autoplay is caught, so it never reaches the page as an unhandled rejection.
    expect(refused.catch).toHaveBeenCalledTimes(1);

    const phone = chimeAudio.load(jest.fn());
    const phonePlayer = (createAudioPlayer as jest.Mock).mock.results.at(-1)?.value;
    phone.play();
    expect(phonePlayer.play).toHaveBeenCalledTimes(1);
  });
});
