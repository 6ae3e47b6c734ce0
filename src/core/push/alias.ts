import { logFailure } from '../log';
import * as push from '../../platform/push';
import { PushAliasError } from '../../platform/push';

function codeOf(error: unknown): string {
  return error instanceof PushAliasError ? String(error.code) : String(error);
}

/** Names this phone after the user's number with the push service, unless it has a name already. */
export async function registerPushAlias(userTel: string): Promise<void> {
  let current: string | null;
  try {
    current = await push.getAlias();
  } catch (error) {
    console.log(`Get alias failed, errorCode: ${codeOf(error)}`);
    return;
  }
  if (current) {
    console.log(`alias has been existed: ${current}`);
    return;
  }
  try {
    await push.setAlias(userTel);
    console.log(`set alias succeed, ${userTel}`);
  } catch (error) {
    console.log(`set alias failed, errorCode: ${codeOf(error)}`);
  }
}

/** Drops this phone's name at the push service; the outcome is only logged. */
export function deletePushAlias(): void {
  push.deleteAlias().catch(logFailure('deleting the push alias failed'));
}
