import { ChannelStoreLocked } from "../../utils/channel_store";
import { newsLock } from "../../utils/lock";
import { log } from "../../utils/log";
import { KEY_PREFIX, SPUtils } from "../../utils/sharePre";

/**
 * When `newUserId` is not the user whose id is stored on this device (also
 * when none is stored: a late write may have left keys with no owner), forgets
 * what belonged to the previous user: unread counts, the new-topic list, the
 * channel caches and the per-topic flags. Runs under the news lock so that a
 * pull that is still writing cannot put the old user's counts back.
 */
export async function forgetPreviousUser(newUserId: string | null): Promise<boolean> {
  let differs: boolean;
  try {
    const previous = await SPUtils.getUserId();
    differs = previous !== newUserId || previous === null || previous === "";
  } catch (e) {
    // Whose data the device holds cannot be told: treat it as another user's.
    log.warn("stored user id unreadable", e);
    differs = true;
  }
  if (!differs) return false;
  await newsLock.run(async () => {
    void SPUtils.setRedObj(null);
    void SPUtils.setNewTopicList(null);
    await ChannelStoreLocked.clearAll();
    await SPUtils.removeFamily(KEY_PREFIX.openTopicTime);
    await SPUtils.removeFamily(KEY_PREFIX.topicMzsm);
  });
  return true;
}
