/*
 * Exposes the configured data source, fixed when first imported.
 */
import { APP_CONFIG } from './config';

export const DATA_SOURCE: string = APP_CONFIG.dataSource || 'firebase';
