// Sends the first input channel to the page in batches of 2048 samples (about 46 ms); asked
// to drain, it sends the part batch and then "drained", so the last words are not cut off.
class PcmCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.batch = new Float32Array(2048);
    this.filled = 0;
    this.port.onmessage = () => {
      if (this.filled > 0) this.port.postMessage(this.batch.slice(0, this.filled));
      this.filled = 0;
      this.port.postMessage('drained');
    };
  }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch) {
      for (let i = 0; i < ch.length; i++) {
        this.batch[this.filled++] = ch[i];
        if (this.filled === this.batch.length) { this.port.postMessage(this.batch.slice(0)); this.filled = 0; }
      }
    }
    return true;
  }
}
registerProcessor('pcm-capture', PcmCapture);
