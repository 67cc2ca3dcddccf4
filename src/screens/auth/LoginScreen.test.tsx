/*
 * Exercises the login form without the gate: `onSignIn` is a mock, so each test decides whether an
 * attempt succeeds, fails or hangs. The first group covers what happens before the call, namely
 * which input is turned down locally and how a number is rewritten. The second covers what follows
 * it: the text chosen for a failure, the progress label and the return to a usable form.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppError } from '@/data/errors';

import { LoginScreen, signInFailureText } from './LoginScreen';

/**
 * `error` plays the part of the gate's own message, separate from the failure of an attempt made
 * here.
 */
async function renderLogin(onSignIn: jest.Mock, error: string | null = null) {
  await render(
    <SafeAreaProvider>
      <LoginScreen error={error} onSignIn={onSignIn} />
    </SafeAreaProvider>,
  );
}

/**
 * Each step is awaited, so the press sees the values just typed.
 */
async function submit(phone: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

describe('LoginScreen local checks', () => {
  // `abc` holds no digits and so counts as an empty phone, while `059912345` has digits but is one
  // short of ten and gets the format message.
  it.each([
    ['', '', 'أدخل رقم الجوال وكلمة المرور.'],
    ['0599123456', '', 'أدخل رقم الجوال وكلمة المرور.'],
    ['abc', 'secret', 'أدخل رقم الجوال وكلمة المرور.'],
    ['059912345', 'secret', 'رقم الجوال غير صحيح. مثال: 0599123456'],
  ])('phone %p, password %p → %s without a sign-in call', async (phone, password, message) => {
    const onSignIn = jest.fn();
    await renderLogin(onSignIn);
    await submit(phone, password);
    expect(screen.getByText(message)).toBeTruthy();
    expect(onSignIn).not.toHaveBeenCalled();
  });

  // Separators go, and the 970 prefix gives way to a leading zero. The last two rows use the
  // Arabic-Indic and the Persian digits, which are different characters and both need converting.
  it.each([
    ['+970 599-123-456', '0599123456'],
    ['599123456', '0599123456'],
    ['970599123456', '0599123456'],
    ['٠٥٩٩١٢٣٤٥٦', '0599123456'],
    ['۰۵۹۹ ۱۲۳ ۴۵۶', '0599123456'],
  ])('sends %p as %p with the password untrimmed', async (typed, sent) => {
    const onSignIn = jest.fn(() => Promise.resolve());
    await renderLogin(onSignIn);
    // Spaces can be part of a password, so the outer ones must survive as well as the inner one.
    await submit(typed, ' pass word ');
    expect(onSignIn).toHaveBeenCalledWith(sent, ' pass word ');
  });

  it('shows digits typed on an Arabic keyboard as Western digits', async () => {
    await renderLogin(jest.fn());
    // Mixes both digit sets. The space stays, because typing converts digits only; the full
    // rewriting shows up in the number that is sent.
    await fireEvent.changeText(screen.getByTestId('login-phone'), '٠٥٩٩ ۱۲۳');
    expect(screen.getByTestId('login-phone').props.value).toBe('0599 123');
  });
});

describe('LoginScreen failures', () => {
  // An AppError shows its own message, whereas for a plain object the code decides and its message
  // is ignored. An unknown code, or a value with no code at all, falls back to the general text.
  it.each([
    [{ code: 'auth/invalid-credential' }, 'بيانات الدخول غير صحيحة.'],
    [{ code: 'auth/user-not-found', message: 'x' }, 'بيانات الدخول غير صحيحة.'],
    [{ code: 'auth/wrong-password' }, 'كلمة المرور غير صحيحة.'],
    [{ code: 'auth/too-many-requests' }, 'تم إيقاف المحاولات مؤقتاً، حاول لاحقاً.'],
    [new AppError('invalid-argument', 'رسالة المستودع'), 'رسالة المستودع'],
    [
      { code: 'auth/network-request-failed', message: 'Firebase: Error (auth/network-request-failed).' },
      'تعذّر الاتصال بالشبكة. تحقق من اتصالك وحاول مجدداً.',
    ],
    [{ code: 'auth/internal-error' }, 'تعذّر تسجيل الدخول. تحقق من البيانات وحاول مجدداً.'],
    ['plain text', 'تعذّر تسجيل الدخول. تحقق من البيانات وحاول مجدداً.'],
  ])('%p → %s', (failure, text) => {
    expect(signInFailureText(failure)).toBe(text);
  });

  it('shows the failure, clears it on typing back to the gate error, and is usable again', async () => {
    const onSignIn = jest.fn(() => Promise.reject({ code: 'auth/wrong-password' }));
    await renderLogin(onSignIn, 'Firebase غير مهيأ');
    expect(screen.getByText('Firebase غير مهيأ')).toBeTruthy();
    await submit('0599123456', 'x');
    expect(screen.getByText('كلمة المرور غير صحيحة.')).toBeTruthy();
    // The button has its idle label back, so the failed attempt no longer counts as running.
    expect(screen.getByText('دخول')).toBeTruthy();
    // Typing drops only the attempt's failure; the gate's error comes from a prop and remains.
    await fireEvent.changeText(screen.getByTestId('login-password'), 'y');
    expect(screen.queryByText('كلمة المرور غير صحيحة.')).toBeNull();
    expect(screen.getByText('Firebase غير مهيأ')).toBeTruthy();
  });

  it('sends one sign-in for two quick taps and shows the progress label meanwhile', async () => {
    // `finish` gets the promise's resolver when `onSignIn` is called, which keeps the attempt
    // pending until the test ends it.
    let finish: () => void = () => {};
    const onSignIn = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderLogin(onSignIn);
    await fireEvent.changeText(screen.getByTestId('login-phone'), '0599123456');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // Lands while the first attempt is still pending and must not start another.
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(screen.getByText('جاري تسجيل الدخول...')).toBeTruthy();
    finish();
    // `finish` only settles the promise; the label changes in a later update, so this query waits
    // for it.
    expect(await screen.findByText('دخول')).toBeTruthy();
  });

  it('toggles the password between hidden and shown', async () => {
    await renderLogin(jest.fn());
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // The toggle is labelled with what it will do next: show while hidden, hide while shown.
    await fireEvent.press(screen.getByText('إظهار'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByText('إخفاء')).toBeTruthy();
  });
});
