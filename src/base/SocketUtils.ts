// Filled in by the real-time link; the root view calls these on resume and pause.
export class SocketUtils {
  static socketTo(): void {}
  static socketOut(): void {}
}
