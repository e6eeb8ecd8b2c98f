import { HttpManager } from "../../../../../common/http/HttpManager";
import { HttpResult } from "../../../../../common/http/HttpResult";
import { isJsonMap, type JsonMap } from "../../../../../model/json/jsonValue";
import { VoiceResultModelEntity } from "../../../../../model/VoiceResultModelEntity";
import { HttpMethod } from "../../../../../util/request/HttpMethod";

/** The answer's data as a map; anything else (none included) reads as an empty one. */
async function postForMap(path: string, data: JsonMap): Promise<JsonMap> {
  const answer = await HttpManager.doRequest<unknown>(path, undefined, { method: HttpMethod.post, data });
  return isJsonMap(answer) ? answer : {};
}

/** The "voice_url" of a mix or save answer; null when the server sent none. */
export function voiceUrlOf(result: HttpResult<JsonMap>): string | null {
  const url = result.data?.voice_url;
  return typeof url === "string" ? url : null;
}

/** The voice mixer's REST calls; they never throw, and the request layer toasts their failures. */
export class VoiceSettingApi {
  /** Every base voice and the voices of the current mix (the friend's, or the character's in community mode). */
  static getVoiceList(
    isCommunity: boolean,
    communityChatBotId?: string | null,
  ): Promise<HttpResult<VoiceResultModelEntity>> {
    const data: JsonMap = isCommunity
      ? { is_community: true, community_chat_bot_id: communityChatBotId ?? "" }
      : {};
    return HttpResult.of(() =>
      HttpManager.doRequest("/chat/voice/list", VoiceResultModelEntity.jsonType, {
        method: HttpMethod.post,
        data,
      }),
    );
  }

  /** A mix to listen to; in community mode it speaks the opening line. */
  static voiceMix(
    isCommunity: boolean,
    voiceList: JsonMap[],
    openingLine?: string | null,
    { commnuityChatBotId }: { commnuityChatBotId?: string | null } = {},
  ): Promise<HttpResult<JsonMap>> {
    const data: JsonMap = { voice_list: voiceList };
    if (isCommunity) data.opening_line = openingLine ?? "";
    if (commnuityChatBotId !== undefined && commnuityChatBotId !== null) {
      data.community_chat_bot_id = commnuityChatBotId;
    }
    const path = isCommunity ? "/community/chat/voice/mix" : "/chat/voice/mix";
    return HttpResult.of(() => postForMap(path, data));
  }

  /** Keeps the mix as the friend's voice, or as the character's in community mode. */
  static saveVoice(
    isCommunity: boolean,
    voiceList: JsonMap[],
    communityChatBotId?: string | null,
  ): Promise<HttpResult<JsonMap>> {
    const data: JsonMap = { voice_list: voiceList };
    if (isCommunity && communityChatBotId !== undefined && communityChatBotId !== null) {
      data.community_chat_bot_id = communityChatBotId;
    }
    if (!isCommunity) data.source = "settings";
    const path = isCommunity ? "/community/chat/voice/save" : "/chat/voice/save";
    return HttpResult.of(() => postForMap(path, data));
  }
}
