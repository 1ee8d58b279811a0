import type { ChatMessage } from "./chat-models";

export const chatPollIntervalMs = 4000;

export interface TaskChatState {
  /** Ordered by id, oldest first. */
  readonly messages: readonly ChatMessage[];
  readonly draft: string;
  readonly loading: boolean;
  readonly sending: boolean;
  /** The failure of the last first load (or retry); cleared by any poll that succeeds. */
  readonly error: unknown;
}

export const initialTaskChatState: TaskChatState = { messages: [], draft: "", loading: true, sending: false, error: null };

export interface TaskChatDeps {
  fetchMessages(afterId: number | undefined): Promise<readonly ChatMessage[]>;
  sendMessage(body: string): Promise<ChatMessage>;
  /** Runs the send and shows its failure; undefined means it did not go through. */
  runGuarded<T>(action: () => Promise<T>): Promise<T | undefined>;
  onChange(state: TaskChatState): void;
  /** New messages were placed: the list should scroll to its end. */
  onNewMessages(): void;
}

/** Adds the messages whose id is not shown yet, each in its place by id. */
export function placeMessages(shown: readonly ChatMessage[], incoming: readonly ChatMessage[]): readonly ChatMessage[] {
  const ids = new Set(shown.map((message) => message.id));
  let next: ChatMessage[] | null = null;
  for (const message of incoming) {
    if (ids.has(message.id)) continue;
    ids.add(message.id);
    next ??= [...shown];
    let at = next.length;
    while (at > 0 && next[at - 1]!.id > message.id) at--;
    next.splice(at, 0, message);
  }
  return next ?? shown;
}

/**
 * What stays in the field once `sent` has gone: whatever was typed after it while it was
 * sending. A field that no longer starts with the sent text was edited, and is kept whole.
 */
export function draftAfterSend(current: string, sent: string): string {
  return current.startsWith(sent) ? current.slice(sent.length).trimStart() : current;
}

/**
 * One open chat page: a first load, then a poll every 4 s with at most one request in
 * flight, and one send at a time. The cursor is the newest id a poll has brought, so a
 * message that arrived just before one's own sent message is still asked for.
 */
export class TaskChat {
  private state: TaskChatState = initialTaskChatState;
  private cursor: number | undefined;
  private polling = false;
  private retryWaiting = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;

  constructor(private readonly deps: TaskChatDeps) {}

  get current(): TaskChatState {
    return this.state;
  }

  start(): void {
    // One timer per page, even when it is started again.
    if (this.timer) clearInterval(this.timer);
    this.stopped = false;
    void this.poll(true);
    this.timer = setInterval(() => void this.poll(false), chatPollIntervalMs);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** "Try again" after a failed first load. */
  retry(): void {
    this.update({ loading: true });
    void this.poll(true);
  }

  setDraft(draft: string): void {
    this.update({ draft });
  }

  async send(): Promise<void> {
    const raw = this.state.draft;
    const text = raw.trim();
    if (text === "" || this.state.sending) return;
    this.update({ sending: true });
    const message = await this.deps.runGuarded(() => this.deps.sendMessage(text));
    if (this.stopped) return;
    // On a failure the text stays for another try.
    this.update({
      sending: false,
      draft: message ? draftAfterSend(this.state.draft, raw) : this.state.draft,
      messages: message ? placeMessages(this.state.messages, [message]) : this.state.messages,
    });
    this.deps.onNewMessages();
  }

  private async poll(initial: boolean): Promise<void> {
    if (this.stopped) return;
    if (this.polling) {
      // A tick gives way to the request in flight; a retry waits for it and then runs.
      if (initial) this.retryWaiting = true;
      return;
    }
    this.polling = true;
    try {
      const fetched = await this.deps.fetchMessages(this.cursor);
      if (this.stopped) return;
      for (const message of fetched) this.cursor = Math.max(this.cursor ?? message.id, message.id);
      const shown = this.state.messages;
      const messages = placeMessages(shown, fetched);
      this.update({ messages, loading: false, error: null });
      if (messages !== shown) this.deps.onNewMessages();
    } catch (error) {
      if (!this.stopped && initial) this.update({ loading: false, error });
    } finally {
      this.polling = false;
      if (this.retryWaiting && !this.stopped) {
        this.retryWaiting = false;
        void this.poll(true);
      }
    }
  }

  private update(change: Partial<TaskChatState>): void {
    this.state = { ...this.state, ...change };
    this.deps.onChange(this.state);
  }
}
