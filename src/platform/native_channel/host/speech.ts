/** Speaks cues in Turkish with the page's speech synthesis. */
export class CueSpeaker {
  constructor(private readonly synthesis: () => SpeechSynthesis | undefined = () => globalThis.speechSynthesis) {}

  /** Resolves when the cue has been spoken or cut off, and at once where there is no voice to speak it. */
  speak(text: string, urgent: boolean): Promise<void> {
    const synthesis = this.synthesis();
    if (!synthesis) return Promise.resolve();
    const voices = synthesis.getVoices();
    // Without any voice an utterance never starts nor ends.
    if (voices.length === 0) return Promise.resolve();
    if (urgent) synthesis.cancel();
    return new Promise((resolve) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = 'tr-TR';
      const turkish = voices.find((voice) => voice.lang.toLowerCase().replace('_', '-').startsWith('tr'));
      if (turkish) utterance.voice = turkish;
      utterance.onend = () => resolve();
      utterance.onerror = () => resolve();
      synthesis.speak(utterance);
    });
  }

  stop(): void {
    this.synthesis()?.cancel();
  }
}
