/*
 * Renders ProblemSheet with mock callbacks and checks which of them each tap reaches, and with
 * what text. A plain problem goes out on the first tap, while a cancellation or a rejection has to
 * pass the confirm dialog first, so those tests press twice. Linking.openURL is replaced before
 * each test, which keeps the support button from leaving the test run and lets its link be read.
 * The remaining tests cover what a closed, reopened or submitting sheet shows and accepts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { APP_CONFIG } from '@/app/config';
import {
  CANCEL_REQUEST_REASON,
  PROBLEM_REASONS,
  ProblemSheet,
  REJECT_REASONS,
  type ProblemSheetProps,
} from './ProblemSheet';

/**
 * Returns the props so a test can read the mocks it did not create itself. `over` is spread last
 * and wins over the defaults; canReject, supportPhone and submitting stay undefined unless given,
 * which leaves the component's own defaults in force.
 */
async function mount(over: Partial<ProblemSheetProps> = {}) {
  const props: ProblemSheetProps = { open: true, onClose: jest.fn(), onReport: jest.fn(), onReject: jest.fn(), ...over };
  await render(<ProblemSheet {...props} />);
  return props;
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  // A promise is returned because openSupportChat chains a catch onto the result.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('ProblemSheet', () => {
  it('each problem reason and the cancellation request are sent with their exact texts', async () => {
    const props = await mount();
    // Buttons are found by index, but the texts expected below are written out, so rewording a
    // reason in PROBLEM_REASONS fails here.
    for (const [i] of PROBLEM_REASONS.entries()) await fireEvent.press(screen.getByTestId(`problem-reason-${i}`));
    await fireEvent.press(screen.getByText('إلغاء الطلب وإعادته للإدارة'));
    await fireEvent.press(screen.getByTestId('problem-confirm-confirm'));
    // The whole call list is compared, which also fixes the order and rules out extra calls: four
    // from the reasons and a fifth that exists only because the dialog was confirmed.
    expect((props.onReport as jest.Mock).mock.calls).toEqual([
      [{ kind: 'problem', reason: 'العميل لا يردّ على الهاتف' }],
      [{ kind: 'problem', reason: 'العنوان غير صحيح أو لا يمكن الوصول إليه' }],
      [{ kind: 'problem', reason: 'المطعم مغلق أو الطلب غير جاهز' }],
      [{ kind: 'problem', reason: 'مشكلة أخرى' }],
      [{ kind: 'cancel_request', reason: 'طلب الكابتن إلغاء الطلب وإعادته للإدارة' }],
    ]);
    expect(CANCEL_REQUEST_REASON).toBe('طلب الكابتن إلغاء الطلب وإعادته للإدارة');
    expect(props.onReject).not.toHaveBeenCalled();
  });

  // Each row gives the name put into the test title, the button that raises the question, and the
  // question's title. canReject is set for both because the reject rows are not drawn without it.
  it.each([
    ['the cancellation request', 'problem-cancel-request', 'إلغاء الطلب؟'],
    ['handing back an assigned order', 'problem-reject-0', 'إعادة الطلب للإدارة؟'],
  ])('asks before %s; backing out sends nothing and keeps the sheet', async (_name, button, title) => {
    const props = await mount({ canReject: true });
    await fireEvent.press(screen.getByTestId(button));
    expect(screen.getByText(title)).toBeTruthy();
    expect(props.onReport).not.toHaveBeenCalled();
    expect(props.onReject).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('problem-confirm-cancel'));
    // Backing out clears the pending choice alone: the dialog goes, the sheet stays and onClose is
    // not called.
    expect(screen.queryByTestId('problem-confirm')).toBeNull();
    expect(screen.getByTestId('problem-sheet')).toBeTruthy();
    expect(props.onReport).not.toHaveBeenCalled();
    expect(props.onReject).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('drops an open question when the sheet closes, so it does not come back with the next opening', async () => {
    const props: ProblemSheetProps = { open: true, onClose: jest.fn(), onReport: jest.fn(), onReject: jest.fn() };
    await render(<ProblemSheet {...props} />);
    await fireEvent.press(screen.getByTestId('problem-cancel-request'));
    expect(screen.getByTestId('problem-confirm')).toBeTruthy();
    // Rerendering keeps the same component instance and its state. A fresh render would start
    // without a question and prove nothing about closing.
    await screen.rerender(<ProblemSheet {...props} open={false} />);
    await screen.rerender(<ProblemSheet {...props} open />);
    expect(screen.queryByTestId('problem-confirm')).toBeNull();
  });

  it('the rejection group is absent unless canReject', async () => {
    await mount();
    expect(screen.queryByTestId('problem-reject-group')).toBeNull();
    expect(screen.queryByText('رفض الطلب الموجَّه (يُعاد للإدارة لإعادة توجيهه)')).toBeNull();
    // Shows that the sheet itself was drawn, so the two missing elements above are not just the
    // result of an empty screen.
    expect(screen.getByText('تواجه مشكلة؟')).toBeTruthy();
  });

  it('with canReject every rejection reason goes to onReject as its text', async () => {
    const props = await mount({ canReject: true });
    expect(screen.getByText('رفض الطلب الموجَّه (يُعاد للإدارة لإعادة توجيهه)')).toBeTruthy();
    for (const [i, reason] of REJECT_REASONS.entries()) {
      await fireEvent.press(screen.getByTestId(`problem-reject-${i}`));
      // The dialog's body wraps the reason in a longer sentence, hence a partial match. The reason
      // is used as a pattern unescaped, which works while the texts hold no special regular
      // expression characters.
      expect(screen.getByTestId('problem-confirm')).toHaveTextContent(new RegExp(reason));
      // Confirming also clears the question, so the next pass starts from the bare sheet.
      await fireEvent.press(screen.getByTestId('problem-confirm-confirm'));
    }
    expect((props.onReject as jest.Mock).mock.calls).toEqual([
      ['الموقع بعيد عني'],
      ['مشغول بطلب آخر'],
      ['وقت انتظار المطعم طويل'],
      ['مشكلة بالمركبة'],
      ['سبب آخر'],
    ]);
    expect(props.onReport).not.toHaveBeenCalled();
  });

  it('support opens the chat for the given number unchanged', async () => {
    // The leading zero has to survive into the link, since support numbers are used exactly as
    // given.
    await mount({ supportPhone: '0599123456' });
    await fireEvent.press(screen.getByTestId('problem-support'));
    expect(openURL).toHaveBeenLastCalledWith('https://wa.me/0599123456');

  });

  it('support without a given number uses the app default', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('problem-support'));
    expect(openURL).toHaveBeenLastCalledWith(`https://wa.me/${APP_CONFIG.supportPhoneFallback}`);
  });

  it('a failing link is swallowed', async () => {
    // Replaces the resolved value set before each test, so the failure arrives as a rejected
    // promise and not as a synchronous throw.
    openURL.mockRejectedValue(new Error('no handler'));
    await mount();
    await expect(fireEvent.press(screen.getByTestId('problem-support'))).resolves.not.toThrow();
  });

  it('while submitting only support responds; backdrop taps leave the sheet open', async () => {
    // canReject is needed here too: without the reject rows the first lookup would throw before
    // anything was tested.
    const props = await mount({ canReject: true, submitting: true });
    await fireEvent.press(screen.getByTestId('problem-reject-0'));
    await fireEvent.press(screen.getByTestId('problem-reason-0'));
    await fireEvent.press(screen.getByTestId('problem-cancel-request'));
    await fireEvent.press(screen.getByTestId('problem-sheet-backdrop'));
    await fireEvent.press(screen.getByTestId('problem-support'));
    expect(props.onReject).not.toHaveBeenCalled();
    expect(props.onReport).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
    // Exactly one call: the support button is not tied to `submitting`, unlike the rows and the
    // cancel button.
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('not submitting, a backdrop tap closes', async () => {
    const props = await mount();
    await fireEvent.press(screen.getByTestId('problem-sheet-backdrop'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while closed', async () => {
    await mount({ open: false });
    expect(screen.queryByTestId('problem-sheet')).toBeNull();
  });
});
