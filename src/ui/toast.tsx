import Check from 'lucide-react-native/icons/check';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import Info from 'lucide-react-native/icons/info';
import X from 'lucide-react-native/icons/x';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '@/ui/announce';
import type { IconComponent } from '@/ui/icon';
import { TapTarget } from '@/ui/TapTarget';
import { colors } from '@/ui/theme';
import { ToastLayer } from '@/ui/toastLayer';
import { Txt } from '@/ui/Txt';

export type ToastType = 'success' | 'error' | 'info' | 'warning';

export interface Toast {
  id: number;
  message: string;
  type: ToastType;
}

export interface ToastApi {
  success: (message: string) => void;
  error: (message: string) => void;
  info: (message: string) => void;
  warning: (message: string) => void;
}

export const TOAST_LIFETIME_MS = 3500;

interface KindLook {
  Icon: IconComponent;
  strokeWidth?: number;
  color: string;
  border: string;
  disc: string;
}

const LOOKS: Record<ToastType, KindLook> = {
  success: { Icon: Check, strokeWidth: 3, color: '#15803d', border: '#86EFAC', disc: '#DCFCE7' },
  error: { Icon: CircleAlert, color: '#b91c1c', border: '#FCA5A5', disc: '#FEE2E2' },
  warning: { Icon: CircleAlert, color: '#b45309', border: '#FCD34D', disc: '#FEF3C7' },
  info: { Icon: Info, color: '#1d4ed8', border: '#BFDBFE', disc: '#DBEAFE' },
};

/** A kind outside the four (say, from a loosely typed caller) draws as "info". */
export function lookFor(type: string): KindLook {
  return Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type as ToastType] : LOOKS.info;
}

/**
 * The toast list lives in a tiny store outside React state so that raising a toast re-renders only
 * the stack, never the provider's subtree nor anyone holding the API.
 */
interface ToastStore {
  getSnapshot: () => readonly Toast[];
  subscribe: (listener: () => void) => () => void;
  add: (message: string, type: ToastType) => void;
  remove: (id: number) => void;
  dispose: () => void;
}

/**
 * On the phone a modal is a window of its own, so the stack moves into the topmost open modal's
 * outlet. In the browser a modal is an element of the page and one stack above them all serves
 * (toastLayer): the outlets and their bookkeeping are left out of that build.
 */
const TOASTS_MOVE_INTO_MODALS = Platform.OS !== 'web';

/** Which outlet draws the stack: the provider's own (0) or the newest mounted modal outlet. */
interface ToastHosts {
  get: () => number;
  subscribe: (listener: () => void) => () => void;
  /** A fresh id for an outlet; it draws nothing until it claims. */
  next: () => number;
  /** Makes the outlet the drawing host until the returned release is called. */
  claim: (host: number) => () => void;
}

const ROOT_HOST = 0;

function createToastStore(): ToastStore {
  let list: readonly Toast[] = [];
  const listeners = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const set = (next: readonly Toast[]) => {
    list = next;
    listeners.forEach((l) => l());
  };
  const remove = (id: number) => {
    // Close button and timer both land here; whichever comes second finds nothing.
    if (list.some((t) => t.id === id)) set(list.filter((t) => t.id !== id));
  };
  return {
    getSnapshot: () => list,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add: (message, type) => {
      // The random fraction keeps two toasts raised in the same millisecond apart.
      const id = Date.now() + Math.random();
      set([...list, { id, message, type }]);
      // A toast appears by itself, away from the reader's focus: say it, once per toast.
      announce(message);
      const timer = setTimeout(() => {
        timers.delete(timer);
        remove(id);
      }, TOAST_LIFETIME_MS);
      timers.add(timer);
    },
    remove,
    dispose: () => {
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
}


function createToastHosts(): ToastHosts {
  // Outlets in mount order; the last one sits in the topmost window.
  let hosts: readonly number[] = [];
  let lastHost = ROOT_HOST;
  const listeners = new Set<() => void>();
  const setHosts = (next: readonly number[]) => {
    hosts = next;
    listeners.forEach((l) => l());
  };
  return {
    get: () => hosts[hosts.length - 1] ?? ROOT_HOST,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    next: () => {
      lastHost += 1;
      return lastHost;
    },
    claim: (host) => {
      setHosts([...hosts, host]);
      // An outlet may leave while a newer one stays (a sheet closing under its open dialog).
      return () => setHosts(hosts.filter((h) => h !== host));
    },
  };
}

let hostsByStore: WeakMap<ToastStore, ToastHosts> | null = null;

function hostsOf(store: ToastStore): ToastHosts {
  hostsByStore ??= new WeakMap();
  let hosts = hostsByStore.get(store);
  if (!hosts) {
    hosts = createToastHosts();
    hostsByStore.set(store, hosts);
  }
  return hosts;
}

const ToastApiContext = createContext<ToastApi | null>(null);
/** Reaches the outlets inside modals; kept apart from the API so the API record stays the only public value. */
const ToastStoreContext = createContext<ToastStore | null>(null);

/** The toast API of the nearest provider, or null outside any. The same record for the provider's life. */
export function useToast(): ToastApi | null {
  return useContext(ToastApiContext);
}

export function ToastProvider({ children }: { children?: ReactNode }) {
  // Made once per provider: the API record must stay the same for the provider's whole life.
  const [{ store, api }] = useState(() => {
    const created = createToastStore();
    const toastApi: ToastApi = {
      success: (m) => created.add(m, 'success'),
      error: (m) => created.add(m, 'error'),
      info: (m) => created.add(m, 'info'),
      warning: (m) => created.add(m, 'warning'),
    };
    return { store: created, api: toastApi };
  });
  useEffect(() => () => store.dispose(), [store]);

  return (
    <ToastApiContext.Provider value={api}>
      <ToastStoreContext.Provider value={store}>
        {children}
        <ToastLayer>{TOASTS_MOVE_INTO_MODALS ? <ToastHost store={store} host={ROOT_HOST} /> : <ToastStack store={store} />}</ToastLayer>
      </ToastStoreContext.Provider>
    </ToastApiContext.Provider>
  );
}

/**
 * A place for the toast stack inside a modal's own content. On Android a modal draws in a window of
 * its own above the app, so the provider's stack would sit underneath it; while any outlet is
 * mounted, the newest one draws the stack instead and the provider's stays empty, so each toast
 * shows once, on the topmost window. Put it in the modal before the content that may open further
 * modals: those mount after it and so take over while they are open. Outside a provider it draws
 * nothing.
 */
export const ToastOutlet = TOASTS_MOVE_INTO_MODALS ? memo(ModalToastOutlet) : NoOutlet;

function NoOutlet() {
  return null;
}

function ModalToastOutlet() {
  const store = useContext(ToastStoreContext);
  const [host] = useState(() => (store ? hostsOf(store).next() : ROOT_HOST));
  // Claimed on mount, so the newest outlet wins; a layout effect so the root stack hands over
  // before the modal is first painted.
  useLayoutEffect(() => (store ? hostsOf(store).claim(host) : undefined), [store, host]);
  return store ? <ToastHost store={store} host={host} /> : null;
}

/** Draws the stack only while `host` is the store's current host; idle hosts ignore toast changes. */
const ToastHost = memo(function ToastHost({ store, host }: { store: ToastStore; host: number }) {
  const hosts = hostsOf(store);
  const current = useSyncExternalStore(hosts.subscribe, hosts.get, hosts.get);
  return current === host ? <ToastStack store={store} /> : null;
});

const ToastStack = memo(function ToastStack({ store }: { store: ToastStore }) {
  const toasts = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const insets = useSafeAreaInsets();
  if (toasts.length === 0) return null;
  return (
    <View testID="toast-stack" style={[styles.stack, { top: insets.top + 12 }]}>
      {toasts.map((t) => (
        <ToastCard key={t.id} toast={t} onClose={store.remove} />
      ))}
    </View>
  );
});

const ToastCard = memo(function ToastCard({ toast, onClose }: { toast: Toast; onClose: (id: number) => void }) {
  const look = lookFor(toast.type);
  const { Icon } = look;
  return (
    <View testID={`toast-${toast.type}`} accessibilityRole="alert" style={[styles.card, { borderColor: look.border }]}>
      <View style={[styles.disc, { backgroundColor: look.disc }]}>
        <Icon size={20} color={look.color} strokeWidth={look.strokeWidth} />
      </View>
      <Txt testID="toast-message" w="bold" style={styles.message}>
        {toast.message}
      </Txt>
      <TapTarget
        testID="toast-close"
        accessibilityRole="button"
        accessibilityLabel="إغلاق"
        hitSlop={4}
        onPress={() => onClose(toast.id)}
        style={styles.close}
      >
        <X size={16} color={colors.textFaint} />
      </TapTarget>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 100,
    elevation: 100,
    alignItems: 'center',
    gap: 8,
    // Touches between and beside the cards reach the screen beneath.
    pointerEvents: 'box-none',
  },
  card: {
    width: '100%',
    maxWidth: 384,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    borderWidth: 2,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.12,
    shadowRadius: 16,
    elevation: 6,
  },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    flex: 1,
    fontSize: 14,
    color: '#111827',
    // Error texts may begin with a Latin word or a number: keep them right to left.
    writingDirection: 'rtl',
  },
  // A 44-point touch area around the 16-point X; the negative margin keeps the card's layout
  // as if the button were only the icon's size (the touch margin does not apply on the web).
  close: {
    padding: 14,
    margin: -12,
  },
});
