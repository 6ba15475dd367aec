// The one UTF-8 codec lives in the provider client package, which must stay
// free of app imports; the app takes it from here.
export {
  decodeUtf8Replacing,
  decodeUtf8Strict,
  encodeUtf8,
  MalformedUtf8Error,
  utf8Length,
  Utf8StreamDecoder,
} from '../../quorvi/src/utf8';
