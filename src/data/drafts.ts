/**
 * What the member typed in a conversation and did not send, by conversation, for this run
 * only: kept in memory, never stored, emptied with the session at sign-out.
 */
export class Drafts {
  private texts = new Map<number, string>();

  get(conversationId: number): string {
    return this.texts.get(conversationId) ?? '';
  }

  set(conversationId: number, text: string): void {
    if (text) this.texts.set(conversationId, text);
    else this.texts.delete(conversationId);
  }

  clear(): void {
    this.texts.clear();
  }
}
