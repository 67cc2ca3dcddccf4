/*
 * Exercises toasts from raising to removal, with fake timers so that lifetimes can be checked to
 * the millisecond. A consumer under the provider reports the API it receives to a mock; tests
 * raise toasts through that record and read the result from the rendered tree. The second group
 * adds sheets and dialogs and finds which layer holds the stack, since a toast drawn beneath an
 * open modal would be hidden.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { Sheet } from '@/ui/Sheet';
import { lookFor, ToastProvider, useToast, type ToastApi } from '@/ui/toast';

/** Called on every render of the consumer with the API it received. */
const seen = jest.fn<void, [ToastApi | null]>();
/**
 * Null both before the first render and when the consumer got no API.
 */
const latestApi = () => seen.mock.lastCall?.[0] ?? null;

/**
 * The label gives a test something to change, so it can force a new render and see that it
 * happened.
 */
function Consumer({ label = 'screen' }: { label?: string }) {
  seen(useToast());
  return <Text>{label}</Text>;
}

async function mount() {
  const view = await render(
    <ToastProvider>
      <Consumer />
    </ToastProvider>,
  );
  return view;
}

/**
 * Raising updates the provider's state, so it runs inside `act` and the tree is up to date when
 * this resolves. It needs a consumer mounted under a provider; the `!` fails otherwise.
 */
const raise = (fn: (a: ToastApi) => void) => act(() => fn(latestApi()!));
const shown = () => screen.queryAllByTestId('toast-message').map((n) => n.props.children);
/**
 * Timers that come due set state, hence `act` here as well.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The fake clock has to be in place before a toast is raised, or its timer would be a real one.
beforeEach(() => {
  jest.useFakeTimers();
  seen.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it('show oldest first and each leaves 3.5 s after it was raised, equal messages included', async () => {
    await mount();
    await raise((a) => a.info('أ'));
    await advance(1000);
    // Three toasts raised in one batch, two of them identical: they must neither merge nor replace
    // one another.
    await raise((a) => {
      a.warning('ب');
      a.warning('ب');
      a.success('ج');
    });
    expect(shown()).toEqual(['أ', 'ب', 'ب', 'ج']);
    expect(screen.getAllByTestId(/^toast-(info|warning|success)$/).map((n) => n.props.testID)).toEqual([
      'toast-info',
      'toast-warning',
      'toast-warning',
      'toast-success',
    ]);

    // The first toast is due at 3500 ms and the clock now reads 1000 + 2499 = 3499, one
    // millisecond short. The other three were raised at 1000 and are due at 4500.
    await advance(2499);
    expect(shown()).toEqual(['أ', 'ب', 'ب', 'ج']);
    await advance(1);
    expect(shown()).toEqual(['ب', 'ب', 'ج']);
    await advance(999);
    expect(shown()).toEqual(['ب', 'ب', 'ج']);
    await advance(1);
    expect(shown()).toEqual([]);
    // The container goes with the last toast instead of staying behind empty.
    expect(screen.queryByTestId('toast-stack')).toBeNull();
  });

  it('the close button removes only its toast, and its timer later changes nothing', async () => {
    await mount();
    await raise((a) => a.success('واحد'));
    await advance(500);
    await raise((a) => a.error('اثنان'));
    await advance(500);
    await raise((a) => a.info('ثلاثة'));

    // Index 1 is the second toast, raised at 500 ms. The first is due at 3500 ms and the third,
    // raised at 1000, at 4500.
    await fireEvent.press(screen.getAllByTestId('toast-close')[1]!);
    expect(shown()).toEqual(['واحد', 'ثلاثة']);

    // The closed toast's timer (due at 4000 ms) fires after the first leaves and finds nothing.
    await advance(2500);
    expect(shown()).toEqual(['ثلاثة']);
    await advance(500);
    expect(shown()).toEqual(['ثلاثة']);
    await advance(500);
    expect(shown()).toEqual([]);
  });

  it('hands out one API record for the provider’s life and raising does not re-render its holders', async () => {
    const view = await mount();
    const first = latestApi();
    expect(first).not.toBeNull();

    // Counted after mounting, so any further call would mean that raising a toast had re-rendered
    // the consumer.
    const before = seen.mock.calls.length;
    await raise((a) => a.error('خطأ'));
    expect(shown()).toEqual(['خطأ']);
    expect(seen.mock.calls.length).toBe(before);

    await view.rerender(
      <ToastProvider>
        <Consumer label="again" />
      </ToastProvider>,
    );
    expect(screen.getByText('again')).toBeTruthy();
    // Compared by identity: the provider has rendered again, and a new object with the same
    // functions would fail.
    expect(latestApi()).toBe(first);
  });

  it('is null outside a provider', async () => {
    await render(<Consumer />);
    expect(seen).toHaveBeenCalled();
    expect(latestApi()).toBeNull();
  });

  it('draws an unknown kind with the info look', () => {
    // `toBe` asks for the very same look object, not an equal one.
    expect(lookFor('shout')).toBe(lookFor('info'));
    expect(lookFor('error')).not.toBe(lookFor('info'));
  });
});

describe('toasts over modals', () => {
  interface Layers {
    sheet: boolean;
    dialog: boolean;
    /** The dialog lives inside the sheet's content rather than beside the sheet. */
    nested?: boolean;
  }

  // Closed layers stay in the tree with `open` false, so a test opens and closes them by changing
  // props and never by unmounting them.
  function Screen({ sheet, dialog, nested = false }: Layers) {
    seen(useToast());
    const confirm = <ConfirmDialog open={dialog} title="متأكد؟" />;
    return (
      <>
        <Sheet open={sheet}>
          <Text>طلب جديد</Text>
          {nested ? confirm : null}
        </Sheet>
        {nested ? null : confirm}
      </>
    );
  }

  /** Mounts the layers and returns a way to change them in place. */
  async function mountLayers(layers: Layers) {
    // The tree keeps the same shape from one call to the next, so a rerender updates the mounted
    // provider and the toasts it holds survive.
    const tree = (l: Layers) => (
      <ToastProvider>
        <Screen {...l} />
      </ToastProvider>
    );
    const view = await render(tree(layers));
    return (next: Layers) => view.rerender(tree(next));
  }

  type Node = ReturnType<typeof screen.getByTestId>;
  // Climbs to the nearest enclosing modal; null means the node is drawn outside any.
  const modalOf = (node: Node) => {
    let at: Node | null = node.parent;
    while (at && at.type !== 'Modal') at = at.parent;
    return at;
  };
  /** Which layer draws the one toast stack: the modal holding `sheet`/`confirm-dialog`, or the root. */
  const drawnIn = () => {
    const stacks = screen.getAllByTestId('toast-stack');
    expect(stacks).toHaveLength(1);
    const modal = modalOf(stacks[0]!);
    if (!modal) return 'root';
    const layer = ['sheet', 'confirm-dialog'].find((id) => {
      const panel = screen.queryByTestId(id);
      // Nearest modals are compared, so a dialog nested in a sheet counts as its own layer
      // although the sheet's modal encloses it too.
      return panel !== null && modalOf(panel) === modal;
    });
    return layer ?? 'unknown modal';
  };

  it('a toast raised under an open sheet draws once inside it and returns to the root, lifetime kept', async () => {
    const show = await mountLayers({ sheet: true, dialog: false });
    // Taken before raising, to show that drawing the toast inside the sheet does not re-render the
    // screen either.
    const renders = seen.mock.calls.length;
    await raise((a) => a.error('لم يعد الطلب متاحاً'));
    expect(drawnIn()).toBe('sheet');
    expect(shown()).toEqual(['لم يعد الطلب متاحاً']);
    expect(seen.mock.calls.length).toBe(renders);

    await advance(2000);
    await show({ sheet: false, dialog: false });
    expect(drawnIn()).toBe('root');
    expect(shown()).toEqual(['لم يعد الطلب متاحاً']);
    // 2000 + 1499 = 3499 ms since it was raised, so moving to the root has not restarted the 3500
    // ms lifetime.
    await advance(1499);
    expect(shown()).toEqual(['لم يعد الطلب متاحاً']);
    await advance(1);
    expect(screen.queryByTestId('toast-stack')).toBeNull();
  });

  it('a dialog opened inside a sheet in the same commit draws above it, then hands back to the sheet', async () => {
    // Both open in the first render. React runs a child's effects before its parent's, so the
    // order of effects alone would not place the nested dialog above its sheet.
    const show = await mountLayers({ sheet: true, dialog: true, nested: true });
    await raise((a) => a.info('تم'));
    expect(drawnIn()).toBe('confirm-dialog');
    await show({ sheet: true, dialog: false, nested: true });
    expect(drawnIn()).toBe('sheet');
    await show({ sheet: false, dialog: false, nested: true });
    expect(drawnIn()).toBe('root');
    expect(shown()).toEqual(['تم']);
  });

  it('a dialog opened beside a sheet keeps the stack when the sheet closes under it', async () => {
    const show = await mountLayers({ sheet: true, dialog: false });
    await show({ sheet: true, dialog: true });
    await raise((a) => a.info('تم'));
    expect(drawnIn()).toBe('confirm-dialog');
    // The layer that closes is the lower one, so the stack must stay where it is rather than fall
    // back to the root.
    await show({ sheet: false, dialog: true });
    expect(drawnIn()).toBe('confirm-dialog');
    await show({ sheet: false, dialog: false });
    expect(drawnIn()).toBe('root');
    expect(shown()).toEqual(['تم']);
  });
});
