/** The microphone permission: asking for it once lets the recorder start without a prompt. */
export interface Microphone {
  /** Asks for the microphone; true when it may be used. */
  request(): Promise<boolean>;
}

export class BrowserMicrophone implements Microphone {
  async request(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }
}
