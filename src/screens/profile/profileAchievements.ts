/** What the profile says about the captain's record: achievements and the vehicle's name. */
import Motorbike from 'lucide-react-native/icons/motorbike';
import Star from 'lucide-react-native/icons/star';
import Trophy from 'lucide-react-native/icons/trophy';

import type { Driver } from '@/data/contracts';
import { countAr, DELIVERIES } from '@/data/plural';
import { storedNumber } from '@/screens/session/derived';
import type { IconComponent } from '@/ui/icon';

export const DELIVERY_MILESTONES = [100, 500, 1000, 2000, 5000] as const;

export interface Achievement {
  icon: IconComponent;
  title: string;
  sub: string;
  earned: boolean;
  fill: boolean;
}

const VEHICLE_LABELS: Record<string, string> = {
  motorcycle: 'دراجة نارية',
  car: 'سيارة',
  bicycle: 'دراجة هوائية',
};

/**
 * The two largest milestones reached, the rating badge from 4.5 on, and the next milestone.
 * Never empty: below 100 deliveries the next milestone is there, from 100 on one is reached.
 */
export function buildAchievements(driver: Driver | null | undefined): Achievement[] {
  const total = storedNumber(driver?.totalDeliveries);
  const rating = storedNumber(driver?.rating);
  const list: Achievement[] = DELIVERY_MILESTONES.filter((n) => n <= total)
    .slice(-2)
    .map((n) => ({ icon: Trophy, title: countAr(n, DELIVERIES), sub: 'إنجاز', earned: true, fill: false }));
  if (rating >= 4.5) {
    list.push({ icon: Star, title: `تقييم ${rating.toFixed(1)}`, sub: 'خدمة ممتازة', earned: true, fill: true });
  }
  const next = DELIVERY_MILESTONES.find((n) => n > total);
  if (next !== undefined) {
    list.push({ icon: Motorbike, title: countAr(next, DELIVERIES), sub: `باقي ${next - total}`, earned: false, fill: false });
  }
  return list;
}

export function vehicleLabel(type: unknown): string {
  return (typeof type === 'string' && Object.hasOwn(VEHICLE_LABELS, type) ? VEHICLE_LABELS[type] : undefined) ?? '—';
}
