// The packet reader on this device's own text recognition.
import { textRecognition } from '../../platform/textRecognition';
import { readPacketWith, type PacketResult } from './recognised';

export function readPacket(uri: string): Promise<PacketResult> {
  return readPacketWith((picture, script) => textRecognition.recognise(picture, script), uri);
}
