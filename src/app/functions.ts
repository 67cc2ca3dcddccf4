/** The backend client's two operations for callable server functions, and nothing more. */
export { getFunctions, httpsCallable } from '@/app/firebaseSdk';
