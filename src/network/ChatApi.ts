/*
 * Wraps the chat endpoints: reads parse the answer's text into models, while sending and deleting
 * drop the answer and only signal success by completing. Failures of the HTTP client pass through
 * to the caller. Ids may be numbers or texts and go out as text.
 */
import { parseJsonText } from '../records/jsonFields';
import { ChatModel, ChatResponseModel } from '../records/ChatModel';
import { idempotencyHeaders } from './ActionKeys';
import type { HttpClient } from './HttpClientFactory';

export class ChatApi {
  constructor(readonly http: HttpClient) {}

  async getUserChats(): Promise<ChatResponseModel> {
    return ChatResponseModel.fromJson(parseJsonText(await this.http.send('GET', '/chat/get-my-chat')));
  }

  async getChatById(id: number | string): Promise<ChatModel> {
    return ChatModel.fromJson(
      parseJsonText(await this.http.send('GET', '/chat/get-chat-by-id', { query: { id: String(id) } })),
    );
  }

  /** Opens (or finds) the chat with the user `to`. */
  async initiateChat(to: number | string, actionKey?: string): Promise<ChatModel> {
    return ChatModel.fromJson(
      parseJsonText(
        await this.http.send('POST', '/chat/start-chat', {
          json: { to: String(to) },
          headers: idempotencyHeaders(actionKey),
        }),
      ),
    );
  }

  /**
   * Pass the same `actionKey` when retrying a message, so the service can recognise the repeat;
   * without a key the header is left out.
   */
  async sendMessage(id: number | string, message: string, actionKey?: string): Promise<void> {
    await this.http.send('POST', '/chat/send-message', {
      json: { id: String(id), message },
      headers: idempotencyHeaders(actionKey),
    });
  }

  async deleteChat(id: number | string): Promise<void> {
    await this.http.send('DELETE', `/chat/deleteChat/${id}`, { json: {} });
  }
}
