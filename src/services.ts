/**
 * What the app shell needs of the network once the first screen is up: the
 * real-time link and the push routing. Fetched apart from the entry bundle,
 * whose welcome screen needs only the store and the toolkit.
 */
export { SocketUtils } from "./base/SocketUtils";
export { goChannle, goChatList, onNotification, onOpened } from "./utils/push_routing";
