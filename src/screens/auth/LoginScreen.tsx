/*
 * Draws the sign-in form and turns a failed attempt into one line of text under it. The phone and
 * password live in local state until submit; handleSubmit then normalises and checks the phone and
 * hands both to the onSignIn prop, so the screen knows nothing of how signing in works. A rejected
 * promise passes through signInFailureText into localError, which wins over the error prop. The
 * inFlight ref and the submitting state are set and released together: the ref blocks a repeat,
 * the state drives the drawing.
 */
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Phone from 'lucide-react-native/icons/phone';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import X from 'lucide-react-native/icons/x';
import { useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TALMIR_WORDMARK } from '@/assets/brand';
import { toWesternDigits } from '@/data/digits';
import { isValidPhone, normalizePhone } from '@/data/phone';
import { DirectionIcon } from '@/ui/direction';
import { colors, fonts, radii, shadow } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/**
 * The first two are chosen by handleSubmit before a request is made; the rest come from
 * signInFailureText. The screen shows these strings exactly as written, so each must stand alone
 * as a full sentence.
 */
export const LOGIN_MESSAGES = {
  empty: 'أدخل رقم الجوال وكلمة المرور.',
  badPhone: 'رقم الجوال غير صحيح. مثال: 0599123456',
  badCredentials: 'بيانات الدخول غير صحيحة.',
  wrongPassword: 'كلمة المرور غير صحيحة.',
  tooMany: 'تم إيقاف المحاولات مؤقتاً، حاول لاحقاً.',
  noNetwork: 'تعذّر الاتصال بالشبكة. تحقق من اتصالك وحاول مجدداً.',
  generic: 'تعذّر تسجيل الدخول. تحقق من البيانات وحاول مجدداً.',
} as const;

/** The line shown for a failed sign-in: the service's code first, then the failure's own text. */
export function signInFailureText(failure: unknown): string {
  // Anything can be thrown, so null, undefined or a bare string becomes an empty record here;
  // reading its fields then cannot throw, and the answer falls through to the generic line.
  const record = failure && typeof failure === 'object' ? (failure as { code?: unknown; message?: unknown }) : {};
  const code = typeof record.code === 'string' ? record.code : '';
  // The code is searched, not compared whole, so a prefixed form such as "auth/user-not-found"
  // matches as well as the bare one. An unknown account and a refused credential share one
  // wording.
  if (code.includes('user-not-found') || code.includes('invalid-credential')) return LOGIN_MESSAGES.badCredentials;
  if (code.includes('wrong-password')) return LOGIN_MESSAGES.wrongPassword;
  if (code.includes('too-many-requests')) return LOGIN_MESSAGES.tooMany;
  // Offline, the service's own text is English ("Firebase: Error (auth/network-request-failed).").
  if (code.includes('network-request-failed')) return LOGIN_MESSAGES.noNetwork;
  // A failure whose code matched nothing above is shown in its own words, untranslated. An empty
  // message is passed over, because returning '' would leave the screen with no error row at all.
  if (typeof record.message === 'string' && record.message !== '') return record.message;
  return LOGIN_MESSAGES.generic;
}

/** The demonstration build's line naming its account. */
export function demoAccountText(account: { phone: string; password: string }): string {
  return `حساب تجريبي: رقم الجوال ${account.phone} وكلمة المرور ${account.password}`;
}

export interface LoginScreenProps {
  /**
   * Typing in a field does not clear this one: it stays on screen until the parent passes another
   * value, or while a local message covers it.
   */
  error?: string | null;
  /**
   * Failure is signalled by rejecting. The resolved value is ignored, so a promise that resolves
   * with some error object would look like a success here and show no message.
   */
  onSignIn: (phone: string, password: string) => Promise<unknown>;
  /** Only the demonstration build has one: its account is named under the form. */
  demoAccount?: { phone: string; password: string } | null;
}

export function LoginScreen({ error, onSignIn, demoAccount }: LoginScreenProps) {
  // The header adds the top inset to its own 28 points, so its dark background runs under the
  // status bar while the text stays below it: an inset of 47 gives a padding of 75.
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [localError, setLocalError] = useState('');
  // Two taps within one frame must not both start a sign-in.
  const inFlight = useRef(false);

  // The empty string stands for no message, so it falls through: localError '' with error null
  // gives '', and the error row is not drawn.
  const shownError = localError || error || '';

  // Validates, then sends, then reports. Failures of onSignIn are caught inside, which is why the
  // button can start this with void and not handle a rejection of its own.
  const handleSubmit = async () => {
    // The submitting state could not do this job: a handler keeps the value from the render that
    // created it, while the ref is read as it stands now.
    if (inFlight.current) return;
    setLocalError('');
    // The checks and the request both use this normalised form; the field keeps showing what was
    // typed.
    const normalized = normalizePhone(phone);
    // Tested before the format, so a blank phone asks for input instead of being called incorrect.
    // The password is checked for emptiness alone: one made of spaces passes.
    if (!normalized || !password) {
      setLocalError(LOGIN_MESSAGES.empty);
      return;
    }
    if (!isValidPhone(normalized)) {
      setLocalError(LOGIN_MESSAGES.badPhone);
      return;
    }
    // Set after the checks, since their early returns lie outside the try: set any sooner, a blank
    // form would leave the guard closed and block later attempts.
    inFlight.current = true;
    setSubmitting(true);
    try {
      // The password goes exactly as typed: spaces may be part of it.
      await onSignIn(normalized, password);
    } catch (failure) {
      setLocalError(signInFailureText(failure));
    } finally {
      // Released after success as well as failure, so if the screen stays mounted the form can be
      // sent again.
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  // Taps are "handled" while the keyboard is open, so the first press on the submit button reaches
  // it instead of merely closing the keyboard.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="login-screen"
      >
        <View style={[styles.header, { paddingTop: insets.top + 28 }]}>
          <View style={styles.ring} pointerEvents="none" />
          {/* The wordmark's letters are ink-coloured: a light plate keeps them legible on the dark header. */}
          <View style={styles.wordmarkPlate}>
            <Image source={TALMIR_WORDMARK} style={styles.wordmark} resizeMode="contain" accessibilityIgnoresInvertColors />
          </View>
          <Txt w="extrabold" style={styles.headerTitle}>
            تطبيق الكابتن
          </Txt>
          <Txt w="medium" style={styles.headerLine}>
            سجّل دخولك للبدء باستقبال الطلبات
          </Txt>
        </View>

        <View style={styles.form}>
          <Txt w="extrabold" style={styles.heading}>
            تسجيل الدخول
          </Txt>

          <View style={styles.field}>
            <Phone size={18} color={colors.textMut} strokeWidth={2.2} />
            <TextInput
              testID="login-phone"
              value={phone}
              onChangeText={(text) => {
                // Shown as typed but in Western digits, like every other number of the app.
                setPhone(toWesternDigits(text));
                setLocalError('');
              }}
              keyboardType="phone-pad"
              placeholder="0599123456"
              placeholderTextColor={colors.textFaint}
              maxLength={15}
              style={styles.input}
              autoComplete="tel"
            />
          </View>

          <View style={styles.field}>
            <ShieldCheck size={18} color={colors.textMut} strokeWidth={2.2} />
            <TextInput
              testID="login-password"
              value={password}
              onChangeText={(text) => {
                // No digit conversion here, unlike the phone field: changing characters of a
                // password would send something other than what was entered.
                setPassword(text);
                setLocalError('');
              }}
              secureTextEntry={!showPassword}
              placeholder="••••••"
              placeholderTextColor={colors.textFaint}
              style={styles.input}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Pressable
              testID="login-toggle-password"
              accessibilityRole="button"
              onPress={() => setShowPassword((shown) => !shown)}
              hitSlop={8}
              style={styles.toggleButton}
            >
              <Txt w="bold" style={styles.toggle}>
                {showPassword ? 'إخفاء' : 'إظهار'}
              </Txt>
            </Pressable>
          </View>

          {shownError ? (
            <View style={styles.errorRow} testID="login-error">
              <X size={16} color={colors.danger} strokeWidth={2.5} />
              <Txt w="bold" style={styles.errorText}>
                {shownError}
              </Txt>
            </View>
          ) : null}

          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: submitting }}
            disabled={submitting}
            onPress={() => void handleSubmit()}
            style={({ pressed }) => [styles.submit, submitting && styles.submitting, pressed && !submitting && styles.pressed]}
          >
            <Txt w="extrabold" style={styles.submitText}>
              {submitting ? 'جاري تسجيل الدخول...' : 'دخول'}
            </Txt>
            {submitting ? null : <DirectionIcon icon={ArrowRight} size={18} color={colors.brand900} strokeWidth={2.5} />}
          </Pressable>

          {demoAccount ? (
            <View style={styles.demoNote} testID="login-demo-account">
              <Txt w="bold" style={styles.demoText}>
                {demoAccountText(demoAccount)}
              </Txt>
            </View>
          ) : null}

          <Txt style={styles.footer}>ليس لديك حساب؟ تواصل مع إدارة تالمير</Txt>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export default LoginScreen;

/**
 * The ring is a circle because its radius, 90, is half its 180-point side. It hangs 80 points
 * below and 60 left of the header, whose hidden overflow cuts off the rest. Inputs are forced left
 * to right so that a phone number keeps its order in the Arabic layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surfaceBg },
  content: { flexGrow: 1, paddingBottom: 32 },
  header: {
    backgroundColor: colors.ink,
    borderBottomLeftRadius: radii.xl,
    borderBottomRightRadius: radii.xl,
    paddingHorizontal: 24,
    paddingBottom: 32,
    alignItems: 'center',
    overflow: 'hidden',
  },
  ring: {
    position: 'absolute',
    width: 180,
    height: 180,
    borderRadius: 90,
    borderWidth: 18,
    borderColor: colors.goldA18,
    bottom: -80,
    left: -60,
  },
  wordmarkPlate: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingVertical: 8,
    paddingHorizontal: 14,
    marginBottom: 16,
  },
  wordmark: { width: 150, height: 40 },
  headerTitle: { fontSize: 22, color: colors.onInk },
  headerLine: { fontSize: 13, color: colors.goldA95, marginTop: 6, textAlign: 'center' },
  form: { paddingHorizontal: 20, paddingTop: 24, gap: 14 },
  heading: { fontSize: 20 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.md,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  input: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.text,
    textAlign: 'left',
    writingDirection: 'ltr',
    minHeight: 48,
    paddingVertical: 12,
  },
  toggle: { fontSize: 13, color: colors.brandText },
  // The browser ignores hit slop: the drawn box itself is the 44-point touch area.
  toggleButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // Messages from the sign-in service may begin with a Latin word ("Firebase ..."): keep the
  // line right to left so it reads in order and stays beside its icon.
  errorText: { flex: 1, fontSize: 13, color: colors.dangerText, writingDirection: 'rtl' },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.brand500,
    borderRadius: radii.md,
    paddingVertical: 15,
    marginTop: 4,
    ...shadow.gold,
  },
  submitting: { opacity: 0.6 },
  pressed: { opacity: 0.9 },
  submitText: { fontSize: 16, color: colors.brand900 },
  demoNote: {
    backgroundColor: colors.surfaceAlt,
    borderRadius: radii.md,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  // The digits sit inside Arabic text: keep the line right to left so it reads in order.
  demoText: { fontSize: 13, color: colors.text, textAlign: 'center', writingDirection: 'rtl' },
  footer: { fontSize: 12, color: colors.textFaint, textAlign: 'center', marginTop: 8 },
});
