/*
 * Draws the captain's profile tab: identity, account type, badges, vehicle details and settings.
 * Driver fields pass through small helpers that turn missing or wrongly typed values into empty
 * text, which the layout replaces with dashes or default words. Changes leave through callbacks
 * and come back as new props, so the sound switch, the photo and the upload spinner show what the
 * parent passes. The one piece of local state is the photo address that failed to load. Names from
 * the badge and row modules are re-exported, so callers can import them from here.
 */
import Camera from 'lucide-react-native/icons/camera';
import FileText from 'lucide-react-native/icons/file-text';
import Headphones from 'lucide-react-native/icons/headphones';
import LogOut from 'lucide-react-native/icons/log-out';
import MapPin from 'lucide-react-native/icons/map-pin';
import Motorbike from 'lucide-react-native/icons/motorbike';
import Phone from 'lucide-react-native/icons/phone';
import Shield from 'lucide-react-native/icons/shield';
import Star from 'lucide-react-native/icons/star';
import User from 'lucide-react-native/icons/user';
import Volume2 from 'lucide-react-native/icons/volume-2';
import VolumeX from 'lucide-react-native/icons/volume-x';
import X from 'lucide-react-native/icons/x';
import { Fragment, useState } from 'react';
import { ActivityIndicator, Image, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { APP_CONFIG } from '@/app/config';
import { shortVersion } from '@/app/version';
import type { Driver, PickedImage } from '@/data/contracts';
import { countAr, TRIPS } from '@/data/plural';
import { ratingText, storedNumber } from '@/screens/session/derived';
import { Box } from '@/ui/Box';
import { common } from '@/ui/common';
import { ScrollBox } from '@/ui/ScrollBox';
import { TapTarget } from '@/ui/TapTarget';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { pickProfilePhoto } from './photoPicker';
import { buildAchievements, vehicleLabel } from './profileAchievements';
import { ScreenTitle, SectionLabel, SettingRow } from './ProfileRows';

export { buildAchievements, DELIVERY_MILESTONES, vehicleLabel, type Achievement } from './profileAchievements';
export { ScreenTitle, SectionLabel, SettingRow, type ScreenTitleProps, type SettingRowProps } from './ProfileRows';

/**
 * Keeps values of the wrong type out of the layout: a phone stored as the number 599 becomes an
 * empty string, so its row is left out.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads one property from a value that may not be an object. A vehicle that is missing or stored
 * as plain text gives undefined, so plate and type end up as dashes.
 */
function fieldOf(record: unknown, key: string): unknown {
  // The truthiness check comes first because typeof null is also 'object', and indexing null would
  // throw.
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

/** The number goes to WhatsApp as configured: support numbers are stored in international form. */
function openSupport(phone: string) {
  // Without a number the link would lead to no chat, so the support row then does nothing.
  if (!phone) return;
  try {
    // Two kinds of failure are swallowed: the catch on the promise takes a rejected openURL, the
    // surrounding try one that throws before returning. Promise.resolve keeps the chain valid even
    // if the call returns something other than a promise.
    Promise.resolve(Linking.openURL(`https://wa.me/${phone}`)).catch(() => undefined);
  } catch {
    // No WhatsApp and no browser: nothing to do.
  }
}

/**
 * Without onToggleSound or onSignOut the matching row stays visible but has no effect; without
 * onPhotoChange the photo controls disappear altogether.
 */
export interface ProfileScreenProps {
  driver?: Driver | null;
  /**
   * Compared with 'employee' exactly; any other text is shown as the freelance account.
   */
  employmentType?: string;
  /**
   * The switch keeps no state of its own: it moves when the parent passes the new value after
   * onToggleSound.
   */
  soundEnabled: boolean;
  onToggleSound?: () => void;
  onSignOut?: () => void;
  /**
   * The configured fallback replaces undefined but not an empty string; an empty number therefore
   * reaches openSupport and opens nothing.
   */
  supportPhone?: string;
  onPhotoChange?: (image: PickedImage) => void;
  /**
   * Takes effect when the driver has a photo address and onPhotoChange is given too.
   */
  onPhotoRemove?: () => void;
  /**
   * While true, the avatar is locked and a spinner replaces the camera icon; the remove button
   * stays usable.
   */
  photoUploading?: boolean;
}

/**
 * Works out the display values first, then the avatar, then the cards. A driver with nothing but a
 * uid is enough, since name, rating, trips, vehicle and area each have a fallback.
 */
export function ProfileScreen({
  driver,
  employmentType = 'freelance',
  soundEnabled,
  onToggleSound,
  onSignOut,
  supportPhone = APP_CONFIG.supportPhoneFallback,
  onPhotoChange,
  onPhotoRemove,
  photoUploading = false,
}: ProfileScreenProps) {
  // Optional chaining is needed because this runs before the null check on the driver.
  const photoURL = textOf(driver?.photoURL);
  // Remember which address failed to load, so a new photo gets its own chance.
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  // Must stay below useState: React needs the same hooks in the same order on each render, and the
  // driver can change from null to a record while the screen is mounted.
  if (!driver) return null;

  // One flag governs the pressable avatar, the camera badge and the remove button, so without
  // onPhotoChange the photo is display only.
  const canChangePhoto = typeof onPhotoChange === 'function';
  const name = textOf(driver.name);
  const phone = textOf(driver.phone);
  // The count may be stored as text: '7' becomes 7 here, before countAr picks the noun that goes
  // with it.
  const trips = storedNumber(driver.totalDeliveries);
  const vehicle = driver.vehicle;
  const plate = textOf(fieldOf(vehicle, 'plateNumber'));
  // The current area wins over the zone. An empty or non-text area counts as missing, so the zone
  // is tried next, and if both are empty the row shows a dash.
  const area = textOf(driver.currentArea) || textOf(driver.zone);
  const achievements = buildAchievements(driver);
  // The list mixes reached badges with the next goal, so the header shows both numbers: 150
  // deliveries and a rating of 4.8 give three badges, two of them earned, hence 2/3.
  const earnedCount = achievements.filter((a) => a.earned).length;
  const employee = employmentType === 'employee';
  // Failure is tied to the address. If a.jpg fails, the initial takes its place; when the record
  // changes to b.jpg the comparison no longer matches and the image is tried. The failed address
  // gets another attempt once a different one has failed or the screen is mounted anew.
  const showPhoto = !!photoURL && failedPhoto !== photoURL;

  const pickPhoto = async () => {
    // Repeats the button's disabled state, so a call that arrives during an upload opens no second
    // picker.
    if (!canChangePhoto || photoUploading) return;
    // Spans loading the picker module, choosing and scaling, since each of these steps can reject.
    try {
      const image = await pickProfilePhoto();
      // A cancel gives null and goes no further. The callback is not awaited; the upload shows up
      // here again through photoUploading and a new photoURL.
      if (image?.uri) onPhotoChange(image);
    } catch {
      // A picker that fails to open says nothing: the captain can simply try again.
    }
  };

  // Built once and placed either inside the Pressable or bare, so both modes look alike.
  // Array.from splits the name by code point, so a first character made of a surrogate pair is not
  // cut in half; an empty name has no first element and falls to the question mark.
  const avatar = (
    <Box style={styles.avatar}>
      {showPhoto ? (
        <Image
          testID="profile-photo"
          source={{ uri: photoURL }}
          resizeMode="cover"
          style={styles.avatarImage}
          onError={() => setFailedPhoto(photoURL)}
        />
      ) : (
        <Txt w="extrabold" style={styles.avatarInitial} testID="profile-initial">
          {Array.from(name)[0] ?? '؟'}
        </Txt>
      )}
    </Box>
  );

  // The remove button tests photoURL rather than showPhoto, so a photo that fails to load can
  // still be removed. The camera badge overlaps the avatar but takes no pointer events, so a tap
  // on it reaches the Pressable beneath. In the vehicle card a divider goes before each row except
  // the first. Sign-out calls its callback at once; there is no confirmation step in this
  // component.
  return (
    <ScrollBox style={styles.screen} contentContainerStyle={styles.content} testID="profile-screen">
      <ScreenTitle icon={User} title="حسابي" subtitle="ملفك وإعداداتك وإنجازاتك" />

      <Box style={[common.card, styles.identity]}>
        <Box style={styles.avatarWrap}>
          {canChangePhoto ? (
            <Pressable
              testID="profile-avatar"
              accessibilityRole="button"
              accessibilityLabel="تغيير الصورة الشخصية"
              accessibilityState={{ disabled: photoUploading }}
              disabled={photoUploading}
              onPress={pickPhoto}
              style={({ pressed }) => pressed && styles.avatarPressed}
            >
              {avatar}
            </Pressable>
          ) : (
            avatar
          )}
          {canChangePhoto ? (
            <View style={styles.cameraBadge} testID="profile-camera-badge" pointerEvents="none">
              {photoUploading ? (
                <ActivityIndicator size="small" color={colors.brand900} testID="profile-photo-spinner" />
              ) : (
                <Camera size={12} color={colors.brand900} strokeWidth={2.4} />
              )}
            </View>
          ) : null}
        </Box>

        <Txt w="extrabold" style={styles.name} numberOfLines={1} testID="profile-name">
          {name || 'كابتن'}
        </Txt>
        {phone ? (
          <Box style={styles.phoneRow}>
            <Phone size={12} color={colors.textMut} strokeWidth={2.2} />
            <Txt style={styles.phone}>{phone}</Txt>
          </Box>
        ) : null}

        <Box style={styles.pills}>
          <Box style={[common.pill, { backgroundColor: colors.goldSoft }]}>
            <Star size={14} color={colors.goldText} fill={colors.goldText} strokeWidth={2.2} />
            <Txt w="bold" style={[common.pillText, { color: colors.goldText }]} testID="profile-rating">
              {ratingText(driver.rating)}
            </Txt>
          </Box>
          <Box style={common.pill}>
            <Motorbike size={15} color={colors.textMut} strokeWidth={2.2} />
            <Txt w="bold" style={common.pillText}>
              {countAr(trips, TRIPS)}
            </Txt>
          </Box>
        </Box>

        {photoURL && canChangePhoto ? (
          <TapTarget
            testID="profile-photo-remove"
            accessibilityRole="button"
            onPress={() => onPhotoRemove?.()}
            style={styles.removeButton}
            pressedOpacity={0.7}
          >
            <X size={16} color={colors.textMut} strokeWidth={2.2} />
            <Txt w="bold" style={styles.removeText}>
              إزالة الصورة
            </Txt>
          </TapTarget>
        ) : null}
      </Box>

      <SectionLabel>نوع الحساب</SectionLabel>
      <Box style={[common.card, styles.accountCard]} testID="profile-account-type">
        <Box style={[styles.accountTile, { backgroundColor: employee ? colors.blueSoft : colors.goldSoft }]}>
          {employee ? (
            <Shield size={20} color={colors.blue} strokeWidth={2.2} />
          ) : (
            <Motorbike size={20} color={colors.goldText} strokeWidth={2.2} />
          )}
        </Box>
        <Box style={styles.accountText}>
          <Txt w="extrabold" style={styles.accountTitle}>
            {employee ? 'كابتن موظّف' : 'كابتن حُرّ'}
          </Txt>
          <Txt style={styles.accountSub}>
            {employee ? 'الطلبات تُوجَّه إليك مباشرة من الإدارة' : 'الطلبات تُعرض على عدة كباتن — الأسرع يفوز'}
          </Txt>
        </Box>
      </Box>

      <Box style={styles.achievementsHead}>
        <Txt w="bold" style={styles.sectionText}>
          إنجازاتك
        </Txt>
        <Txt w="bold" style={styles.achievementsCount} testID="profile-achievements-count">
          {`${earnedCount}/${achievements.length}`}
        </Txt>
      </Box>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.achievementsRow}
        contentContainerStyle={styles.achievements}
      >
        {achievements.map((a) => {
          // A badge not yet reached shows the shield in place of its own icon, so the row tells
          // goals from achievements even without the colours.
          const Icon = a.earned ? a.icon : Shield;
          const tint = a.earned ? colors.brand600 : colors.textFaint;
          // Title and subtitle together form the key, so two cards may share a title as long as
          // their subtitles differ. The icon is filled when both flags are set: at a rating of 4.8
          // the rating badge is filled, while an earned delivery badge stays an outline.
          return (
            <Box
              key={`${a.title}-${a.sub}`}
              style={[common.card, styles.achievement, !a.earned && styles.notEarned]}
              testID="profile-achievement"
            >
              <Box style={[styles.achievementDisc, { backgroundColor: a.earned ? colors.goldSoft : colors.surfaceAlt }]}>
                <Icon size={20} color={tint} strokeWidth={2.2} fill={a.fill && a.earned ? colors.brand600 : 'none'} />
              </Box>
              <Txt w="bold" style={styles.achievementTitle} numberOfLines={1}>
                {a.title}
              </Txt>
              <Txt style={styles.achievementSub} numberOfLines={1}>
                {a.sub}
              </Txt>
            </Box>
          );
        })}
      </ScrollView>

      <SectionLabel>المركبة والمنطقة</SectionLabel>
      <Box style={common.card}>
        {[
          { icon: Motorbike, label: 'المركبة', value: vehicleLabel(fieldOf(vehicle, 'type')) },
          { icon: FileText, label: 'رقم اللوحة', value: plate || '—' },
          { icon: MapPin, label: 'منطقة العمل', value: area || '—' },
        ].map((row, i) => (
          <Fragment key={row.label}>
            {i > 0 ? <Box style={[common.divider, styles.dividerInset]} /> : null}
            <SettingRow icon={row.icon} label={row.label} value={row.value} />
          </Fragment>
        ))}
      </Box>

      <SectionLabel>الإعدادات</SectionLabel>
      <Box style={common.card}>
        <Pressable
          testID="profile-sound"
          aria-label="صوت الطلب الجديد"
          role="switch"
          aria-checked={soundEnabled}
          onPress={() => onToggleSound?.()}
          style={({ pressed }) => [styles.settingRow, pressed && styles.rowPressed]}
        >
          <Box style={[styles.settingTile, { backgroundColor: colors.surfaceAlt }]}>
            {soundEnabled ? (
              <Volume2 size={18} color={colors.textMut} strokeWidth={2.2} />
            ) : (
              <VolumeX size={18} color={colors.textMut} strokeWidth={2.2} />
            )}
          </Box>
          <Txt w="bold" style={styles.settingLabel}>
            صوت الطلب الجديد
          </Txt>
          <Box
            testID="profile-sound-track"
            style={[
              styles.track,
              { backgroundColor: soundEnabled ? colors.brand500 : colors.line },
              soundEnabled ? styles.trackOn : styles.trackOff,
            ]}
          >
            <Box style={styles.knob} />
          </Box>
        </Pressable>
        <Box style={[common.divider, styles.dividerInset]} />
        <SettingRow
          testID="profile-support"
          icon={Headphones}
          label="الدعم والمساعدة"
          chevron
          onPress={() => openSupport(supportPhone)}
        />
        <Box style={[common.divider, styles.dividerInset]} />
        <SettingRow testID="profile-sign-out" icon={LogOut} label="تسجيل الخروج" danger onPress={() => onSignOut?.()} />
      </Box>

      <Txt style={styles.footer}>تالمير كابتن · الإصدار {shortVersion()}</Txt>
    </ScrollBox>
  );
}

/**
 * The same component as the named export, so either import form works.
 */
export default ProfileScreen;

/**
 * Some sizes depend on each other. The badge row's margin of −16 cancels the content padding of
 * 16, and its own inner padding of 16 lines the first card up again, so the three change together.
 * The switch track is 24 high with 2 of padding, which leaves exactly 20 for the knob; across, 44
 * − 4 − 20 gives it 20 of travel. The camera badge hangs 2 outside the avatar and belongs in
 * avatarWrap, because avatar clips its overflow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceBg },
  content: { padding: 16, gap: 12, paddingBottom: 120 },
  identity: { alignItems: 'center', padding: 18, gap: 8 },
  avatarWrap: { width: 64, height: 64 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.brand500,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPressed: { opacity: 0.85 },
  avatarImage: { width: '100%', height: '100%' },
  avatarInitial: { fontSize: 24, color: colors.brand900 },
  cameraBadge: {
    position: 'absolute',
    bottom: -2,
    left: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.brand500,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 18 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  phone: { fontSize: 12, color: colors.textMut },
  pills: { flexDirection: 'row', gap: 8 },
  removeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 16,
    alignSelf: 'stretch',
  },
  removeText: { fontSize: 13, color: colors.textMut },
  sectionText: { fontSize: 14, color: colors.text },
  accountCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  accountTile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  accountText: { flex: 1, gap: 2 },
  accountTitle: { fontSize: 15 },
  accountSub: { fontSize: 12, color: colors.textMut },
  achievementsHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  achievementsCount: { fontSize: 13, color: colors.textMut },
  // The row scrolls sideways: it runs to the screen's edges so a card that does not fit slides
  // off the edge instead of being cut at the content's inner margin.
  achievementsRow: { marginHorizontal: -16 },
  achievements: { gap: 10, paddingVertical: 2, paddingHorizontal: 16 },
  achievement: { width: 108, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 8, gap: 4 },
  // Not yet reached: a dashed outline and grey icon, with the text kept at full contrast.
  notEarned: { borderStyle: 'dashed' },
  achievementDisc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  achievementTitle: { fontSize: 12, marginTop: 4 },
  achievementSub: { fontSize: 10, color: colors.textMut },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 16 },
  rowPressed: { opacity: 0.7 },
  settingTile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  settingLabel: { flex: 1, fontSize: 14 },
  dividerInset: { marginHorizontal: 16 },
  track: { width: 44, height: 24, borderRadius: 12, padding: 2, justifyContent: 'center' },
  trackOn: { alignItems: 'flex-end' },
  trackOff: { alignItems: 'flex-start' },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#ffffff' },
  footer: { fontSize: 11, color: colors.textFaint, textAlign: 'center', marginTop: 8 },
});
