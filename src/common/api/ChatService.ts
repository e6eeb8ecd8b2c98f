import { MessageVoiceRecognizeRespEntity } from "../../model/MessageVoiceRecognizeRespEntity.js";
import { MessageVoiceUrlRespEntity } from "../../model/MessageVoiceUrlRespEntity.js";
import { HttpMethod } from "../../util/request/HttpMethod.js";
import { HttpManager } from "../http/HttpManager.js";
import { HttpResult } from "../http/HttpResult.js";
import { encodedPathSegment } from "./pathIds.js";

/** The audio and the transcript of voice messages. The voice bubble reports failures itself: no toast. */
export class ChatService {
  /** The transcript of the user's recording (its object key) in the AI friend's reply language. */
  static getVoiceMessageTextV2(
    voiceUrl: string | null,
    voiceLang: string | null,
  ): Promise<HttpResult<MessageVoiceRecognizeRespEntity>> {
    return HttpResult.of(() =>
      HttpManager.doRequest("/chat/message/asr/", MessageVoiceRecognizeRespEntity.jsonType, {
        method: HttpMethod.post,
        data: { voice_url: voiceUrl, voice_lang: voiceLang },
        showErrorToast: false,
      }),
    );
  }

  /** Where to download the spoken form of an AI message, in the friend's or a character's conversation. */
  static getMessageVoiceUrl(
    community: boolean,
    messageId: string,
    chatbotId: string,
  ): Promise<HttpResult<MessageVoiceUrlRespEntity>> {
    return HttpResult.of(() => {
      const base = community ? "/community/chat/voice/" : "/chat/voice/";
      return HttpManager.doRequest(
        `${base}${encodedPathSegment(messageId)}`,
        MessageVoiceUrlRespEntity.jsonType,
        {
          queryParameters: { "chatbot-id": chatbotId },
          showErrorToast: false,
        },
      );
    });
  }
}
