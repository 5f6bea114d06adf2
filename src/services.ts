/**
 * What the app shell needs of the network once the first screen is up: the
 * real-time link, the push routing and the usage statistics (which listen
 * for the end of every session, so that its waiting events leave with it). Fetched apart from the entry bundle,
 * whose welcome screen needs only the store and the toolkit.
 */
export { SocketUtils } from "./base/SocketUtils";
export { DataCollectionUtils } from "./utils/data_collection_utils";
export { goChannle, goChatList, onNotification, onOpened } from "./utils/push_routing";
