/** The profile's settings: sound, photo and signing out. */
import type { PickedImage } from '@/data/contracts';

import { failureText, ignore, TOASTS, type ActionKit } from './kit';

export interface ProfileActions {
  handleToggleSound(): void;
  handlePhotoChange(image: PickedImage | null | undefined): Promise<void>;
  handlePhotoRemove(): Promise<void>;
  openSignOut(): void;
  closeSignOut(): void;
  handleSignOut(): void;
}

export function createProfileActions(kit: ActionKit, deps: { unregisterPush(): Promise<unknown>; signOut(): unknown }): ProfileActions {
  const { flags } = kit;
  let uploading = false;

  const handlePhotoChange = async (image: PickedImage | null | undefined) => {
    if (!image || uploading) return;
    uploading = true;
    kit.set({ photoUploading: true });
    try {
      const url = await kit.calls.uploadPhoto(image);
      await kit.calls.setPhoto(url);
      kit.driverWritten();
      kit.toast.success(TOASTS.photoUpdated);
    } catch (error) {
      kit.toast.error(failureText(error, TOASTS.photoFailed));
    } finally {
      uploading = false;
      kit.set({ photoUploading: false });
    }
  };

  return {
    // The new value comes from the latest state, so two quick taps give two flips.
    handleToggleSound: () => {
      const next = !kit.store.get().soundEnabled;
      kit.set({ soundEnabled: next });
      ignore(flags.setFlag(flags.SOUND_KEY, next ? '1' : '0'));
    },
    handlePhotoChange,
    handlePhotoRemove: async () => {
      try {
        await kit.calls.setPhoto(null);
        kit.driverWritten();
        kit.toast.info(TOASTS.photoRemoved);
      } catch (error) {
        kit.toast.error(failureText(error, TOASTS.photoRemoveFailed));
      }
    },
    openSignOut: () => kit.setOverlays({ signOutConfirmOpen: true }),
    closeSignOut: () => kit.setOverlays({ signOutConfirmOpen: false }),
    handleSignOut: () => {
      kit.setOverlays({ signOutConfirmOpen: false });
      // The device is dropped from push in the background; signing out does not wait for it and
      // goes ahead without a network.
      try {
        ignore(deps.unregisterPush());
      } catch {
        // A push seam that throws at once is as good as one that rejects.
      }
      ignore(deps.signOut());
    },
  };
}
