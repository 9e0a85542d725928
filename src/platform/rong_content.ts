type Raw = Record<string, unknown>;

function asRaw(value: unknown): Raw {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : {};
}

/**
 * The service's content of an object name in the chat's stored form (the fields `decodeContent`
 * reads). The service's own field names differ: a text sits in `content`, an image's thumbnail too.
 * Values are passed on as they came; the decoding checks their types.
 */
export function storedContentOf(objectName: string, content: unknown): Raw {
  const c = asRaw(content);
  // The service's contents name no kind: one that does was made to look decoded and is not read.
  if (Object.hasOwn(c, 'kind')) return { kind: null };
  switch (objectName) {
    case 'RC:TxtMsg':
      return { text: c['content'], mentionedInfo: c['mentionedInfo'] ?? null, destructDuration: c['burnDuration'] ?? null };
    case 'RC:HQVCMsg':
      return { remoteUrl: c['remoteUrl'], localPath: null, duration: c['duration'] };
    case 'RC:ImgMsg':
      return { thumbnail: c['content'], imageUri: c['imageUri'], localPath: null };
    case 'RC:GIFMsg':
      return { remoteUrl: c['remoteUrl'], localPath: null, width: c['width'], height: c['height'] };
    case 'RC:SightMsg':
      return { thumbnail: c['content'], duration: c['duration'] };
    case 'RC:FileMsg':
      return { name: c['name'], size: c['size'] };
    case 'RC:ImgTextMsg':
      return { title: c['title'], digest: c['content'], imageUrl: c['imageUri'] };
    case 'RC:ReferenceMsg': {
      const quotedName = c['objName'];
      return {
        content: c['content'],
        referMsgUserId: c['referMsgUserId'],
        referObjectName: quotedName,
        referMsg: c['referMsg'] && typeof quotedName === 'string' ? storedContentOf(quotedName, c['referMsg']) : null,
      };
    }
    case 'RC:CombineMsg':
      return {
        conversationType: c['conversationType'],
        nameList: c['nameList'],
        summaryList: c['summaryList'],
        remoteUrl: c['remoteUrl'],
        localPath: null,
      };
    case 'RC:GrpNtf':
      return {
        operatorUserId: c['operatorUserId'],
        operation: c['operation'],
        data:
          c['data'] === undefined || c['data'] === null || typeof c['data'] === 'string' ? c['data'] : JSON.stringify(c['data']),
      };
    default:
      return {};
  }
}
