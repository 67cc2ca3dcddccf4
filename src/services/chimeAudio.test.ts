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
    const player = (createAudioPlayer as jest.Mock).mock.results.at(-1)?.value;
    const listener = player.addListener.mock.calls[0][1];
    listener({ error: null, isLoaded: true });
    expect(onError).not.toHaveBeenCalled();
    listener({ error: 'Source error' });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
