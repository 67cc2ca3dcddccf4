/** The captain's position over the backend: its two callables (see src/data/position.ts). */
import { CALL_FAULT_MESSAGES, ErrorCode, type MessageMap } from '@/data/errors';
import { callFunction } from '@/data/firebase/shared';
import type { PositionSender } from '@/data/position';

// Nobody is shown these: a failed send is dropped. They name the failure in a report or a log.
const POSITION_MESSAGES: MessageMap = {
  ...CALL_FAULT_MESSAGES,
  [ErrorCode.FailedPrecondition]: 'لا يُرسَل موقعك الآن.',
  [ErrorCode.InvalidArgument]: 'بيانات الموقع غير صالحة.',
  default: 'تعذّر إرسال الموقع.',
};

export function createFirebasePositionSender(): PositionSender {
  return {
    send: (payload) => callFunction('captainUpdatePosition', payload, POSITION_MESSAGES),
    clear: () => callFunction('captainClearPosition', {}, POSITION_MESSAGES),
  };
}
