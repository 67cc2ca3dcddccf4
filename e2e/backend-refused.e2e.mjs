// Refused accounts on the local backend: a suspended captain signs in to the refusal card with
// its reason and signs out again; an account awaiting approval is told so.
import assert from 'node:assert/strict';

import { ACCOUNTS, byTestId, env as backendEnv, freshWorld, openLogin, text, typeCredentials, visible } from '../backend/scripts/journey.mjs';

export const needs = 'emulators';
export const dataSource = 'firebase';
export const env = backendEnv;

export default async function refused({ page, url, shot }) {
  await freshWorld();
  await openLogin(page, url);
  await typeCredentials(page, ACCOUNTS.suspended.phone, ACCOUNTS.suspended.password);
  await visible(page, 'refusal-card', 30000);
  assert.match(await text(page, 'refusal-card'), /الحساب موقوف\. تواصل مع الإدارة\./);
  assert.equal(await byTestId(page, 'tab-bar').count(), 0);
  await shot('suspended');

  await byTestId(page, 'refusal-sign-out').click();
  await visible(page, 'login-phone', 15000);
  await shot('signed-out');

  await typeCredentials(page, ACCOUNTS.unapproved.phone, ACCOUNTS.unapproved.password);
  await visible(page, 'refusal-card', 30000);
  assert.match(await text(page, 'refusal-card'), /حسابك بانتظار موافقة الإدارة\./);
  await shot('unapproved');
}
