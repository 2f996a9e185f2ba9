// Shows live streams and bundles the Socket.IO client it signals through. startWatchPage opens one
// socket, joins a directory room and, if the address names a user, that user's channel; WebRTC
// offers, answers and ICE candidates then travel as gamemessage events. Outgoing calls descend
// from Socket2 (one namespace) through Manager (encoding, reconnection) and Socket (buffering,
// heartbeat, upgrades) to a Transport, and incoming data climbs back as emitted events. State
// flags in each layer decide whether a packet is sent, kept or dropped.
(() => {
  var __defProp = Object.defineProperty;
  // Defines getters instead of copying values, so each name is looked up when it is read. That
  // lets esm_exports be filled before the classes it names, which are assigned further down,
  // exist.
  var __export = (target, all) => {
    for (var name in all)
      __defProp(target, name, { get: all[name], enumerable: true });
  };

  // src/common/services.ts
  var DEFAULT_SERVICES = Object.freeze({
    ipLookup: "/api/ip",
    sharing: "",
    site: "",
    accounts: "",
    signaling: "",
    chat: "",
    iceServers: [],
    market: "",
    proxy: "/api/proxy",
    iconSet: "",
    cloud: "",
    developerAccount: "tovarin",
    patreonPage: "viewpage.php?p=5#patreon",
    makerTwitter: "viewpage.php?p=5#twitter",
    developerTwitter: "viewpage.php?p=5#twitterdev",
    makerYouTube: "viewpage.php?p=5#youtube",
    gameplayChannel: "viewpage.php?p=5#copgameplay",
    developerTwitch: "viewpage.php?p=5#twitch",
    letterService: "viewpage.php?p=5#snailmail",
    amazonAppLink: "amzn://apps/android?asin=",
    developerText: "{app} was created and developed by Tovarin, LLC, a small family company owned and run by Dana Varin in Lakeport.  Tovarin was founded in 2011 as an evening project and has been running full-time since 2015.",
    followDeveloperText: "Follow Dana Varin, the developer of Tovarin apps, on Twitter.  Expect app news, behind-the-scenes looks and the occasional family story!",
    contactAddress: "Tovarin, LLC\nAttn: Dana Varin\n12 Harbor Lane\nLakeport"
  });
  // Collects the settings whose default is a string, so readServices can check them by type;
  // iceServers is the one array and is handled on its own.
  var SERVICE_ADDRESS_NAMES = Object.keys(DEFAULT_SERVICES).filter(
    (name) => typeof DEFAULT_SERVICES[name] === "string"
  );
  // Lays page-supplied settings over the defaults. Anything that is not an object counts as no
  // settings, unknown names are dropped, and a value of the wrong type leaves the default in
  // place.
  function readServices(given) {
    const record = typeof given === "object" && given !== null ? given : {};
    // Freezing the defaults does not reach into the iceServers array, so each caller gets a copy
    // rather than the shared one.
    const out = { ...DEFAULT_SERVICES, iceServers: [...DEFAULT_SERVICES.iceServers] };
    for (const name of SERVICE_ADDRESS_NAMES) {
      const value2 = record[name];
      if (typeof value2 === "string") out[name] = value2;
    }
    if (Array.isArray(record.iceServers)) out.iceServers = record.iceServers;
    return out;
  }
  // Resolves a file inside a service folder that may be relative to the page or a full address.
  // Base chat with path /x.php becomes folder chat/ and file x.php, and so chat/x.php under the
  // origin.
  function serviceAddress(origin, base, path) {
    const trimmed = base.trim();
    // Address resolution replaces whatever follows the last slash, so without the added slash the
    // folder's own last segment would be lost.
    const folder = trimmed === "" || trimmed.endsWith("/") ? trimmed : trimmed + "/";
    const file = path.replace(/^\/+/, "");
    // A page without a real origin reports the text null. The folder must then be absolute by
    // itself; if it is not, new URL throws and the catch branch simply joins the two strings.
    const page = origin && origin !== "null" ? origin.replace(/\/+$/, "") + "/" : void 0;
    try {
      return new URL(file, page ? new URL(folder, page) : folder).href;
    } catch {
      return folder + file;
    }
  }

  // node_modules/engine.io-parser/build/esm/commons.js
  var PACKET_TYPES = /* @__PURE__ */ Object.create(null);
  // One digit in front of each text frame gives its type, so the message hello travels as 4hello.
  PACKET_TYPES["open"] = "0";
  PACKET_TYPES["close"] = "1";
  PACKET_TYPES["ping"] = "2";
  PACKET_TYPES["pong"] = "3";
  PACKET_TYPES["message"] = "4";
  PACKET_TYPES["upgrade"] = "5";
  PACKET_TYPES["noop"] = "6";
  // The same table turned round, for decoding. Having no prototype, it finds nothing but the
  // digits put in here.
  var PACKET_TYPES_REVERSE = /* @__PURE__ */ Object.create(null);
  Object.keys(PACKET_TYPES).forEach((key) => {
    PACKET_TYPES_REVERSE[PACKET_TYPES[key]] = key;
  });
  var ERROR_PACKET = { type: "error", data: "parser error" };

  // node_modules/engine.io-parser/build/esm/encodePacket.browser.js
  var withNativeBlob = typeof Blob === "function" || typeof Blob !== "undefined" && Object.prototype.toString.call(Blob) === "[object BlobConstructor]";
  var withNativeArrayBuffer = typeof ArrayBuffer === "function";
  var isView = (obj) => {
    return typeof ArrayBuffer.isView === "function" ? ArrayBuffer.isView(obj) : obj && obj.buffer instanceof ArrayBuffer;
  };
  // Delivers the result through a callback because a Blob can only be read asynchronously; the
  // other cases call back before returning. Where the transport supports binary, such data goes
  // out bare, without a type digit, and decodePacket takes any input that is not a string as a
  // message.
  var encodePacket = ({ type, data }, supportsBinary, callback) => {
    if (withNativeBlob && data instanceof Blob) {
      if (supportsBinary) {
        return callback(data);
      } else {
        return encodeBlobAsBase64(data, callback);
      }
    } else if (withNativeArrayBuffer && (data instanceof ArrayBuffer || isView(data))) {
      if (supportsBinary) {
        return callback(data);
      } else {
        return encodeBlobAsBase64(new Blob([data]), callback);
      }
    }
    // Absent data becomes an empty string, so a ping without data is the single character 2.
    return callback(PACKET_TYPES[type] + (data || ""));
  };
  var encodeBlobAsBase64 = (data, callback) => {
    const fileReader = new FileReader();
    fileReader.onload = function() {
      // A data URL is a header, a comma and the base64 body. Only the body is kept, marked with a
      // leading b that decodePacket recognises.
      const content = fileReader.result.split(",")[1];
      callback("b" + (content || ""));
    };
    return fileReader.readAsDataURL(data);
  };
  function toArray(data) {
    if (data instanceof Uint8Array) {
      return data;
    } else if (data instanceof ArrayBuffer) {
      return new Uint8Array(data);
    } else {
      // A view may cover just part of its buffer, so offset and length are carried over; wrapping
      // the whole buffer would send the bytes around it too.
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    }
  }
  // Made on first use and then shared, as only the stream-based transport encodes text to bytes.
  var TEXT_ENCODER;
  // Gives raw bytes for binary data and UTF-8 for text frames. The result itself does not say
  // which of the two it is; the stream encoder records that in the frame header.
  function encodePacketToBinary(packet, callback) {
    if (withNativeBlob && packet.data instanceof Blob) {
      return packet.data.arrayBuffer().then(toArray).then(callback);
    } else if (withNativeArrayBuffer && (packet.data instanceof ArrayBuffer || isView(packet.data))) {
      return callback(toArray(packet.data));
    }
    encodePacket(packet, false, (encoded) => {
      if (!TEXT_ENCODER) {
        TEXT_ENCODER = new TextEncoder();
      }
      callback(TEXT_ENCODER.encode(encoded));
    });
  }

  // node_modules/engine.io-parser/build/esm/contrib/base64-arraybuffer.js
  var chars = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  // Indexed by character code, with the 6-bit value as content. In the typed array, characters
  // outside the alphabet, the padding sign included, read as 0.
  var lookup = typeof Uint8Array === "undefined" ? [] : new Uint8Array(256);
  for (let i = 0; i < chars.length; i++) {
    lookup[chars.charCodeAt(i)] = i;
  }
  var decode = (base64) => {
    // Four characters carry three bytes, so 8 characters ending in one padding sign make 8 * 0.75
    // - 1 = 5 bytes, and with two signs 4. The buffer has exactly that size; the surplus bytes of
    // the last round fall outside it, and typed arrays ignore such writes.
    let bufferLength = base64.length * 0.75, len = base64.length, i, p = 0, encoded1, encoded2, encoded3, encoded4;
    if (base64[base64.length - 1] === "=") {
      bufferLength--;
      if (base64[base64.length - 2] === "=") {
        bufferLength--;
      }
    }
    const arraybuffer = new ArrayBuffer(bufferLength), bytes = new Uint8Array(arraybuffer);
    for (i = 0; i < len; i += 4) {
      encoded1 = lookup[base64.charCodeAt(i)];
      encoded2 = lookup[base64.charCodeAt(i + 1)];
      encoded3 = lookup[base64.charCodeAt(i + 2)];
      encoded4 = lookup[base64.charCodeAt(i + 3)];
      // Regroups four 6-bit numbers into three bytes. TWFu reads as 19, 22, 5, 46 and gives 77,
      // 97, 110, which spells Man.
      bytes[p++] = encoded1 << 2 | encoded2 >> 4;
      bytes[p++] = (encoded2 & 15) << 4 | encoded3 >> 2;
      bytes[p++] = (encoded3 & 3) << 6 | encoded4 & 63;
    }
    return arraybuffer;
  };

  // node_modules/engine.io-parser/build/esm/decodePacket.browser.js
  var withNativeArrayBuffer2 = typeof ArrayBuffer === "function";
  // Turns one frame into a packet object. Input that is not a string is a message, a leading b
  // means a base64 message, and otherwise the first character selects the type. An empty frame or
  // unknown type yields the shared ERROR_PACKET instead of an exception, so callers must look at
  // the type.
  var decodePacket = (encodedPacket, binaryType) => {
    if (typeof encodedPacket !== "string") {
      return {
        type: "message",
        data: mapBinary(encodedPacket, binaryType)
      };
    }
    const type = encodedPacket.charAt(0);
    if (type === "b") {
      return {
        type: "message",
        data: decodeBase64Packet(encodedPacket.substring(1), binaryType)
      };
    }
    const packetType = PACKET_TYPES_REVERSE[type];
    if (!packetType) {
      return ERROR_PACKET;
    }
    // The data key is left out when the frame is only a digit: 2 gives a ping without data, 2probe
    // a ping with the data probe.
    return encodedPacket.length > 1 ? {
      type: PACKET_TYPES_REVERSE[type],
      data: encodedPacket.substring(1)
    } : {
      type: PACKET_TYPES_REVERSE[type]
    };
  };
  var decodeBase64Packet = (data, binaryType) => {
    if (withNativeArrayBuffer2) {
      const decoded = decode(data);
      return mapBinary(decoded, binaryType);
    } else {
      return { base64: true, data };
    }
  };
  // Brings binary data into the form chosen by the socket's binaryType. Any value other than blob,
  // an undefined one included, is treated as arraybuffer.
  var mapBinary = (data, binaryType) => {
    switch (binaryType) {
      case "blob":
        if (data instanceof Blob) {
          return data;
        } else {
          return new Blob([data]);
        }
      case "arraybuffer":
      default:
        if (data instanceof ArrayBuffer) {
          return data;
        } else {
          return data.buffer;
        }
    }
  };

  // node_modules/engine.io-parser/build/esm/index.js
  var SEPARATOR = String.fromCharCode(30);
  // Joins packets into one polling body with character 30 between them. Blobs may finish encoding
  // out of order, so results are stored by index and the callback waits until the count equals the
  // number of packets. The list must not be empty, because the callback is only reached from
  // inside a packet's encoding.
  var encodePayload = (packets, callback) => {
    const length = packets.length;
    const encodedPackets = new Array(length);
    let count = 0;
    packets.forEach((packet, i) => {
      encodePacket(packet, false, (encodedPacket) => {
        encodedPackets[i] = encodedPacket;
        if (++count === length) {
          callback(encodedPackets.join(SEPARATOR));
        }
      });
    });
  };
  var decodePayload = (encodedPayload, binaryType) => {
    const encodedPackets = encodedPayload.split(SEPARATOR);
    const packets = [];
    for (let i = 0; i < encodedPackets.length; i++) {
      const decodedPacket = decodePacket(encodedPackets[i], binaryType);
      packets.push(decodedPacket);
      // Reading stops at the first packet that cannot be decoded. The error packet stays at the
      // end of the result, so the receiver still learns of it.
      if (decodedPacket.type === "error") {
        break;
      }
    }
    return packets;
  };
  // Frames packets for a byte stream, which has no message boundaries of its own: a header with
  // the length, then the body. Lengths below 126 fit in the first byte, those up to 65535 take two
  // more bytes, larger ones eight. A body of 300 bytes gets the header 126, 1, 44, since 256 + 44
  // = 300.
  function createPacketEncoderStream() {
    return new TransformStream({
      transform(packet, controller) {
        encodePacketToBinary(packet, (encodedPacket) => {
          const payloadLength = encodedPacket.length;
          let header;
          if (payloadLength < 126) {
            header = new Uint8Array(1);
            new DataView(header.buffer).setUint8(0, payloadLength);
          } else if (payloadLength < 65536) {
            header = new Uint8Array(3);
            const view = new DataView(header.buffer);
            view.setUint8(0, 126);
            view.setUint16(1, payloadLength);
          } else {
            header = new Uint8Array(9);
            const view = new DataView(header.buffer);
            view.setUint8(0, 127);
            view.setBigUint64(1, BigInt(payloadLength));
          }
          if (packet.data && typeof packet.data !== "string") {
            // The top bit marks a binary body. The length or length code never exceeds 127 and
            // uses only the lower seven bits, so the two do not disturb each other.
            header[0] |= 128;
          }
          controller.enqueue(header);
          controller.enqueue(encodedPacket);
        });
      }
    });
  }
  var TEXT_DECODER;
  function totalLength(chunks) {
    return chunks.reduce((acc, chunk) => acc + chunk.length, 0);
  }
  // Takes exactly size bytes off the front of chunks, changing the array. Callers first check with
  // totalLength that enough are queued. With chunks of 3 and 4 bytes and size 5, the loop uses up
  // the first, takes two bytes of the second and leaves its last two as the new first chunk.
  function concatChunks(chunks, size) {
    // A first chunk of just the right size is handed over without copying.
    if (chunks[0].length === size) {
      return chunks.shift();
    }
    const buffer = new Uint8Array(size);
    let j = 0;
    for (let i = 0; i < size; i++) {
      buffer[i] = chunks[0][j++];
      if (j === chunks[0].length) {
        chunks.shift();
        j = 0;
      }
    }
    if (chunks.length && j < chunks[0].length) {
      chunks[0] = chunks[0].slice(j);
    }
    return buffer;
  }
  // Reassembles frames from chunks that may be cut anywhere. State 0 reads the first byte, 1 a
  // two-byte length, 2 an eight-byte length and 3 the body. A state that lacks bytes breaks out of
  // the loop, and the variables outside transform keep the position until the next chunk arrives.
  function createPacketDecoderStream(maxPayload, binaryType) {
    if (!TEXT_DECODER) {
      TEXT_DECODER = new TextDecoder();
    }
    const chunks = [];
    let state = 0;
    let expectedLength = -1;
    let isBinary2 = false;
    return new TransformStream({
      transform(chunk, controller) {
        chunks.push(chunk);
        while (true) {
          if (state === 0) {
            if (totalLength(chunks) < 1) {
              break;
            }
            const header = concatChunks(chunks, 1);
            isBinary2 = (header[0] & 128) === 128;
            // The lower seven bits are the length itself or a code for a longer form. A first byte
            // of 133 is 128 + 5, a binary frame with a body of 5 bytes; 126 and 127 mean that the
            // real length follows.
            expectedLength = header[0] & 127;
            if (expectedLength < 126) {
              state = 3;
            } else if (expectedLength === 126) {
              state = 1;
            } else {
              state = 2;
            }
          } else if (state === 1) {
            if (totalLength(chunks) < 2) {
              break;
            }
            const headerArray = concatChunks(chunks, 2);
            expectedLength = new DataView(headerArray.buffer, headerArray.byteOffset, headerArray.length).getUint16(0);
            state = 3;
          } else if (state === 2) {
            if (totalLength(chunks) < 8) {
              break;
            }
            const headerArray = concatChunks(chunks, 8);
            const view = new DataView(headerArray.buffer, headerArray.byteOffset, headerArray.length);
            const n = view.getUint32(0);
            // The eight-byte length is read as two 32-bit halves. Numbers are exact only below 2
            // to the power 53, so the upper half may use no more than 21 bits.
            if (n > Math.pow(2, 53 - 32) - 1) {
              controller.enqueue(ERROR_PACKET);
              break;
            }
            expectedLength = n * Math.pow(2, 32) + view.getUint32(4);
            state = 3;
          } else {
            if (totalLength(chunks) < expectedLength) {
              break;
            }
            const data = concatChunks(chunks, expectedLength);
            controller.enqueue(decodePacket(isBinary2 ? data : TEXT_DECODER.decode(data), binaryType));
            state = 0;
          }
          // Checked once a length is known and before its body is waited for, so a frame over the
          // limit is refused without being collected. A text frame holds at least its type digit.
          if (expectedLength === 0 || expectedLength > maxPayload) {
            controller.enqueue(ERROR_PACKET);
            break;
          }
        }
      }
    });
  }
  // The Engine.IO protocol revision, which createTransport sends as the EIO query parameter.
  var protocol = 4;

  // node_modules/@socket.io/component-emitter/lib/esm/index.js
  function Emitter(obj) {
    if (obj) return mixin(obj);
  }
  function mixin(obj) {
    for (var key in Emitter.prototype) {
      obj[key] = Emitter.prototype[key];
    }
    return obj;
  }
  Emitter.prototype.on = Emitter.prototype.addEventListener = function(event, fn) {
    this._callbacks = this._callbacks || {};
    // The dollar prefix keeps event names apart from properties that every object inherits, such
    // as toString.
    (this._callbacks["$" + event] = this._callbacks["$" + event] || []).push(fn);
    return this;
  };
  Emitter.prototype.once = function(event, fn) {
    function on2() {
      // Removed before the handler runs, so a handler that emits the same event again is not
      // called a second time.
      this.off(event, on2);
      fn.apply(this, arguments);
    }
    // Callers of off pass the original function and know nothing of the wrapper, so the wrapper
    // remembers it for the comparison there.
    on2.fn = fn;
    this.on(event, on2);
    return this;
  };
  // The number of arguments decides: none clears all events, one clears a single event, two remove
  // the first matching registration. A function registered twice therefore needs two calls.
  Emitter.prototype.off = Emitter.prototype.removeListener = Emitter.prototype.removeAllListeners = Emitter.prototype.removeEventListener = function(event, fn) {
    this._callbacks = this._callbacks || {};
    if (0 == arguments.length) {
      this._callbacks = {};
      return this;
    }
    var callbacks = this._callbacks["$" + event];
    if (!callbacks) return this;
    if (1 == arguments.length) {
      delete this._callbacks["$" + event];
      return this;
    }
    var cb;
    for (var i = 0; i < callbacks.length; i++) {
      cb = callbacks[i];
      if (cb === fn || cb.fn === fn) {
        callbacks.splice(i, 1);
        break;
      }
    }
    if (callbacks.length === 0) {
      delete this._callbacks["$" + event];
    }
    return this;
  };
  Emitter.prototype.emit = function(event) {
    this._callbacks = this._callbacks || {};
    var args = new Array(arguments.length - 1), callbacks = this._callbacks["$" + event];
    for (var i = 1; i < arguments.length; i++) {
      args[i - 1] = arguments[i];
    }
    if (callbacks) {
      // Works on a copy, so handlers may add or remove listeners meanwhile. One removed during
      // this round still runs, and one added waits for the next emit.
      callbacks = callbacks.slice(0);
      for (var i = 0, len = callbacks.length; i < len; ++i) {
        callbacks[i].apply(this, args);
      }
    }
    return this;
  };
  // Socket2 overrides emit to send to the server. This second name keeps the plain local
  // behaviour, which all lifecycle events in the classes below rely on.
  Emitter.prototype.emitReserved = Emitter.prototype.emit;
  Emitter.prototype.listeners = function(event) {
    this._callbacks = this._callbacks || {};
    return this._callbacks["$" + event] || [];
  };
  Emitter.prototype.hasListeners = function(event) {
    return !!this.listeners(event).length;
  };

  // node_modules/engine.io-client/build/esm/globals.js
  var nextTick = (() => {
    const isPromiseAvailable = typeof Promise === "function" && typeof Promise.resolve === "function";
    if (isPromiseAvailable) {
      // The microtask form ignores the timer function that callers pass as second argument; only
      // the fallback below uses it.
      return (cb) => Promise.resolve().then(cb);
    } else {
      return (cb, setTimeoutFn) => setTimeoutFn(cb, 0);
    }
  })();
  var globalThisShim = (() => {
    // Workers have self but no window, so it is tried first. The last branch gets the global
    // object from a non-strict function.
    if (typeof self !== "undefined") {
      return self;
    } else if (typeof window !== "undefined") {
      return window;
    } else {
      return Function("return this")();
    }
  })();
  var defaultBinaryType = "arraybuffer";
  // Returns undefined, so _cookieJar stays unset even with withCredentials on; browsers attach
  // cookies to requests themselves.
  function createCookieJar() {
  }

  // node_modules/engine.io-client/build/esm/util.js
  function pick(obj, ...attr) {
    // Copies only properties the object itself has, so absent options do not turn up as keys
    // holding undefined.
    return attr.reduce((acc, k) => {
      if (obj.hasOwnProperty(k)) {
        acc[k] = obj[k];
      }
      return acc;
    }, {});
  }
  // Captured while the script loads, so useNativeTimers still reaches these functions after
  // something has replaced the global ones, for instance a fake clock in a test.
  var NATIVE_SET_TIMEOUT = globalThisShim.setTimeout;
  var NATIVE_CLEAR_TIMEOUT = globalThisShim.clearTimeout;
  function installTimerFunctions(obj, opts) {
    if (opts.useNativeTimers) {
      obj.setTimeoutFn = NATIVE_SET_TIMEOUT.bind(globalThisShim);
      obj.clearTimeoutFn = NATIVE_CLEAR_TIMEOUT.bind(globalThisShim);
    } else {
      // Reads the global functions as they are when the object is created. The bind is needed
      // because browser timers refuse to run with another object as this, which calling them as
      // obj.setTimeoutFn would cause.
      obj.setTimeoutFn = globalThisShim.setTimeout.bind(globalThisShim);
      obj.clearTimeoutFn = globalThisShim.clearTimeout.bind(globalThisShim);
    }
  }
  function byteLength(obj) {
    var _a;
    if (typeof obj === "string") {
      return utf8Length(obj);
    }
    // Polling carries binary data as base64, three bytes becoming four characters: 10 bytes count
    // as ceil(10 / 3) * 4 = 16.
    return Math.ceil(((_a = obj.byteLength) !== null && _a !== void 0 ? _a : obj.size) / 3) * 4;
  }
  // Counts UTF-8 bytes without encoding. An accented Latin letter below code 2048 counts 2, the
  // euro sign 3.
  function utf8Length(str) {
    let c = 0, length = 0;
    for (let i = 0, l = str.length; i < l; i++) {
      c = str.charCodeAt(i);
      if (c < 128) {
        length += 1;
      } else if (c < 2048) {
        length += 2;
      } else if (c < 55296 || c >= 57344) {
        length += 3;
      } else {
        // Characters beyond the basic plane are stored as two surrogate units that encode to four
        // bytes together, so the second unit is skipped.
        i++;
        length += 4;
      }
    }
    return length;
  }
  function randomString() {
    // The time in base 36 without its first three characters, followed by up to three random ones.
    // It need only differ from one request to the next so that no cache answers a poll.
    return Date.now().toString(36).substring(3) + Math.random().toString(36).substring(2, 5);
  }

  // node_modules/engine.io-client/build/esm/contrib/parseqs.js
  function encode(obj) {
    let str = "";
    for (let i in obj) {
      if (obj.hasOwnProperty(i)) {
        if (str.length)
          str += "&";
        str += encodeURIComponent(i) + "=" + encodeURIComponent(obj[i]);
      }
    }
    return str;
  }
  function decode2(qs) {
    let qry = {};
    let pairs = qs.split("&");
    for (let i = 0, l = pairs.length; i < l; i++) {
      let pair = pairs[i].split("=");
      // Only the first equals sign separates name from value, the others are put back: a=b=c gives
      // b=c. A repeated name keeps its last value, and a name alone gets an empty one.
      qry[decodeURIComponent(pair[0])] = decodeURIComponent(pair.slice(1).join("="));
    }
    return qry;
  }

  // node_modules/engine.io-client/build/esm/transport.js
  var TransportError = class extends Error {
    constructor(reason, description, context) {
      super(reason);
      this.description = description;
      this.context = context;
      this.type = "TransportError";
    }
  };
  // The state machine shared by the connection types. open sets opening and calls doOpen, onOpen
  // sets open and writable, onClose sets closed. Subclasses supply doOpen, doClose and write, and
  // report to Socket through the packet, drain, error and close events.
  var Transport = class extends Emitter {
    /**
     * Transport abstract constructor.
     *
     * @param {Object} opts - options
     * @protected
     */
    constructor(opts) {
      super();
      this.writable = false;
      installTimerFunctions(this, opts);
      this.opts = opts;
      // The object itself is kept, not a copy. Socket.onHandshake later adds the session id to it,
      // so every address built afterwards names the session.
      this.query = opts.query;
      this.socket = opts.socket;
      // When false, encodePacket turns binary data into base64 text before it is written.
      this.supportsBinary = !opts.forceBase64;
    }
    /**
     * Emits an error.
     *
     * @param {String} reason
     * @param description
     * @param context - the error context
     * @return {Transport} for chaining
     * @protected
     */
    onError(reason, description, context) {
      super.emitReserved("error", new TransportError(reason, description, context));
      return this;
    }
    /**
     * Opens the transport.
     */
    open() {
      this.readyState = "opening";
      this.doOpen();
      return this;
    }
    /**
     * Closes the transport.
     */
    close() {
      // In any other state, such as closed or paused, this does nothing, so repeated calls raise
      // only one close event.
      if (this.readyState === "opening" || this.readyState === "open") {
        this.doClose();
        this.onClose();
      }
      return this;
    }
    /**
     * Sends multiple packets.
     *
     * @param {Array} packets
     */
    send(packets) {
      // Packets handed over in any other state are dropped without notice. Socket.flush looks at
      // writable first and otherwise keeps them in its buffer.
      if (this.readyState === "open") {
        this.write(packets);
      } else {
      }
    }
    /**
     * Called upon open
     *
     * @protected
     */
    onOpen() {
      this.readyState = "open";
      this.writable = true;
      super.emitReserved("open");
    }
    /**
     * Called with data.
     *
     * @param {String} data
     * @protected
     */
    onData(data) {
      const packet = decodePacket(data, this.socket.binaryType);
      this.onPacket(packet);
    }
    /**
     * Called with a decoded packet.
     *
     * @protected
     */
    onPacket(packet) {
      super.emitReserved("packet", packet);
    }
    /**
     * Called upon close.
     *
     * @protected
     */
    onClose(details) {
      this.readyState = "closed";
      super.emitReserved("close", details);
    }
    /**
     * Pauses the transport, in order not to lose packets during an upgrade.
     *
     * @param onPause
     */
    pause(onPause) {
    }
    createUri(schema, query = {}) {
      return schema + "://" + this._hostname() + this._port() + this.opts.path + this._query(query);
    }
    _hostname() {
      const hostname = this.opts.hostname;
      // An IPv6 address is put in brackets, or its colons would be read as the start of a port.
      return hostname.indexOf(":") === -1 ? hostname : "[" + hostname + "]";
    }
    _port() {
      // Leaves out the port when it is the scheme's default, 443 with secure and 80 without. The
      // option may be text, hence the conversion.
      if (this.opts.port && (this.opts.secure && Number(this.opts.port) !== 443 || !this.opts.secure && Number(this.opts.port) !== 80)) {
        return ":" + this.opts.port;
      } else {
        return "";
      }
    }
    _query(query) {
      const encodedQuery = encode(query);
      return encodedQuery.length ? "?" + encodedQuery : "";
    }
  };

  // node_modules/engine.io-client/build/esm/transports/polling.js
  var Polling = class extends Transport {
    constructor() {
      super(...arguments);
      // True while a GET is waiting for its response; pause has to let it finish.
      this._polling = false;
    }
    get name() {
      return "polling";
    }
    /**
     * Opens the socket (triggers polling). We write a PING message to determine
     * when the transport is open.
     *
     * @protected
     */
    doOpen() {
      this._poll();
    }
    /**
     * Pauses polling.
     *
     * @param {Function} onPause - callback upon buffers are flushed and transport is paused
     * @package
     */
    pause(onPause) {
      // Leaving the open state makes onData start no further poll once the current response is in.
      this.readyState = "pausing";
      const pause = () => {
        this.readyState = "paused";
        onPause();
      };
      // Up to two things can be outstanding, a poll and a write. total counts them, each listener
      // takes one off, and whichever finishes last runs the inner pause. With nothing outstanding
      // the transport pauses at once.
      if (this._polling || !this.writable) {
        let total = 0;
        if (this._polling) {
          total++;
          this.once("pollComplete", function() {
            --total || pause();
          });
        }
        if (!this.writable) {
          total++;
          this.once("drain", function() {
            --total || pause();
          });
        }
      } else {
        pause();
      }
    }
    /**
     * Starts polling cycle.
     *
     * @private
     */
    _poll() {
      this._polling = true;
      this.doPoll();
      this.emitReserved("poll");
    }
    /**
     * Overloads onData to detect payloads.
     *
     * @protected
     */
    onData(data) {
      const callback = (packet) => {
        // The first open packet shows that the transport works. It is marked open before the
        // packet is passed on, so the socket finds it writable while handling the handshake.
        if ("opening" === this.readyState && packet.type === "open") {
          this.onOpen();
        }
        if ("close" === packet.type) {
          this.onClose({ description: "transport closed by the server" });
          return false;
        }
        this.onPacket(packet);
      };
      decodePayload(data, this.socket.binaryType).forEach(callback);
      // One response ends one poll. While open, the next request starts straight away, so the
      // server nearly always has one to answer; while pausing, pollComplete lets pause finish
      // instead.
      if ("closed" !== this.readyState) {
        this._polling = false;
        this.emitReserved("pollComplete");
        if ("open" === this.readyState) {
          this._poll();
        } else {
        }
      }
    }
    /**
     * For polling, send a close packet.
     *
     * @protected
     */
    doClose() {
      if (this.readyState === "open") {
        this.write([{ type: "close" }]);
      }
    }
    /**
     * Writes a packets payload.
     *
     * @param {Array} packets - data packets
     * @protected
     */
    write(packets) {
      // Stays false until the POST has succeeded, so only one write is under way at a time. The
      // drain event then lets Socket discard what was sent and flush the rest.
      this.writable = false;
      encodePayload(packets, (data) => {
        this.doWrite(data, () => {
          this.writable = true;
          this.emitReserved("drain");
        });
      });
    }
    /**
     * Generates uri for connection.
     *
     * @private
     */
    uri() {
      const schema = this.opts.secure ? "https" : "http";
      const query = this.query || {};
      // Added unless switched off with false, because repeated GETs of one address could be served
      // from a cache. The websocket transport, which has no such problem, adds it only on request.
      if (false !== this.opts.timestampRequests) {
        query[this.opts.timestampParam] = randomString();
      }
      // Tells the server to use base64. It is needed only on the request that starts the session,
      // before a sid exists.
      if (!this.supportsBinary && !query.sid) {
        query.b64 = 1;
      }
      return this.createUri(schema, query);
    }
  };

  // node_modules/engine.io-client/build/esm/contrib/has-cors.js
  var value = false;
  try {
    // The withCredentials property shows that the browser's XMLHttpRequest can make cross-origin
    // requests. If creating one throws, the value stays false.
    value = typeof XMLHttpRequest !== "undefined" && "withCredentials" in new XMLHttpRequest();
  } catch (err) {
  }
  var hasCORS = value;

  // node_modules/engine.io-client/build/esm/transports/polling-xhr.js
  function empty() {
  }
  var BaseXHR = class extends Polling {
    /**
     * XHR Polling constructor.
     *
     * @param {Object} opts
     * @package
     */
    constructor(opts) {
      super(opts);
      if (typeof location !== "undefined") {
        const isSSL = "https:" === location.protocol;
        let port = location.port;
        if (!port) {
          // Kept as text because Socket also fills in default ports as text, and the comparison
          // below is strict.
          port = isSSL ? "443" : "80";
        }
        this.xd = typeof location !== "undefined" && opts.hostname !== location.hostname || port !== opts.port;
      }
    }
    /**
     * Sends data.
     *
     * @param {String} data - data to send.
     * @param {Function} fn - called upon flush.
     * @private
     */
    doWrite(data, fn) {
      const req = this.request({
        method: "POST",
        data
      });
      req.on("success", fn);
      req.on("error", (xhrStatus, context) => {
        this.onError("xhr post error", xhrStatus, context);
      });
    }
    /**
     * Starts a poll cycle.
     *
     * @private
     */
    doPoll() {
      const req = this.request();
      req.on("data", this.onData.bind(this));
      req.on("error", (xhrStatus, context) => {
        this.onError("xhr poll error", xhrStatus, context);
      });
      this.pollXhr = req;
    }
  };
  // One HTTP exchange turned into events: data and success when it loads, error otherwise. The
  // constructor already sends the request, which leaves callers time to attach listeners, since
  // the browser reports results in a later task.
  var Request = class _Request extends Emitter {
    /**
     * Request constructor
     *
     * @param {Object} options
     * @package
     */
    constructor(createRequest, uri, opts) {
      super();
      this.createRequest = createRequest;
      installTimerFunctions(this, opts);
      this._opts = opts;
      this._method = opts.method || "GET";
      this._uri = uri;
      this._data = void 0 !== opts.data ? opts.data : null;
      this._create();
    }
    /**
     * Creates the XHR object and sends the request.
     *
     * @private
     */
    _create() {
      var _a;
      // The request factory is passed in, so one that understands agent and certificate options
      // could use them; newRequest reads only xdomain.
      const opts = pick(this._opts, "agent", "pfx", "key", "passphrase", "cert", "ca", "ciphers", "rejectUnauthorized", "autoUnref");
      opts.xdomain = !!this._opts.xd;
      const xhr = this._xhr = this.createRequest(opts);
      try {
        xhr.open(this._method, this._uri, true);
        // Each header step has a catch of its own, so a refused header does not stop the request.
        try {
          if (this._opts.extraHeaders) {
            xhr.setDisableHeaderCheck && xhr.setDisableHeaderCheck(true);
            for (let i in this._opts.extraHeaders) {
              if (this._opts.extraHeaders.hasOwnProperty(i)) {
                xhr.setRequestHeader(i, this._opts.extraHeaders[i]);
              }
            }
          }
        } catch (e) {
        }
        if ("POST" === this._method) {
          try {
            xhr.setRequestHeader("Content-type", "text/plain;charset=UTF-8");
          } catch (e) {
          }
        }
        try {
          xhr.setRequestHeader("Accept", "*/*");
        } catch (e) {
        }
        (_a = this._opts.cookieJar) === null || _a === void 0 ? void 0 : _a.addCookies(xhr);
        if ("withCredentials" in xhr) {
          xhr.withCredentials = this._opts.withCredentials;
        }
        if (this._opts.requestTimeout) {
          xhr.timeout = this._opts.requestTimeout;
        }
        // Assigned before send, so that no state change is missed.
        xhr.onreadystatechange = () => {
          var _a2;
          if (xhr.readyState === 3) {
            (_a2 = this._opts.cookieJar) === null || _a2 === void 0 ? void 0 : _a2.parseCookies(
              // @ts-ignore
              xhr.getResponseHeader("set-cookie")
            );
          }
          if (4 !== xhr.readyState)
            return;
          // 1223 is the status that old Internet Explorer reported for a 204 reply.
          if (200 === xhr.status || 1223 === xhr.status) {
            this._onLoad();
          } else {
            this.setTimeoutFn(() => {
              this._onError(typeof xhr.status === "number" ? xhr.status : 0);
            }, 0);
          }
        };
        xhr.send(this._data);
      } catch (e) {
        // The failure happened inside the constructor, when nobody can be listening yet. The zero
        // delay lets doPoll or doWrite attach their error handlers first.
        this.setTimeoutFn(() => {
          this._onError(e);
        }, 0);
        return;
      }
      if (typeof document !== "undefined") {
        // Registered under a running number so that unloadHandler can reach requests still pending
        // when the page goes away; _cleanup removes the entry.
        this._index = _Request.requestsCount++;
        _Request.requests[this._index] = this;
      }
    }
    /**
     * Called upon error.
     *
     * @private
     */
    _onError(err) {
      // Listeners are told before the cleanup, because the cleanup sets _xhr to null.
      this.emitReserved("error", err, this._xhr);
      this._cleanup(true);
    }
    /**
     * Cleans up house.
     *
     * @private
     */
    _cleanup(fromError) {
      // Makes a second cleanup of the same request do nothing.
      if ("undefined" === typeof this._xhr || null === this._xhr) {
        return;
      }
      // Replaced before the abort, since abort can itself fire readystatechange and would report
      // the failure again.
      this._xhr.onreadystatechange = empty;
      if (fromError) {
        try {
          this._xhr.abort();
        } catch (e) {
        }
      }
      if (typeof document !== "undefined") {
        delete _Request.requests[this._index];
      }
      this._xhr = null;
    }
    /**
     * Called upon load.
     *
     * @private
     */
    _onLoad() {
      const data = this._xhr.responseText;
      if (data !== null) {
        this.emitReserved("data", data);
        this.emitReserved("success");
        this._cleanup();
      }
    }
    /**
     * Aborts the request.
     *
     * @package
     */
    abort() {
      this._cleanup();
    }
  };
  Request.requestsCount = 0;
  Request.requests = {};
  if (typeof document !== "undefined") {
    if (typeof attachEvent === "function") {
      attachEvent("onunload", unloadHandler);
    } else if (typeof addEventListener === "function") {
      // pagehide is preferred where it exists, because an unload listener can keep a page out of
      // the back/forward cache.
      const terminationEvent = "onpagehide" in globalThisShim ? "pagehide" : "unload";
      addEventListener(terminationEvent, unloadHandler, false);
    }
  }
  function unloadHandler() {
    // Each abort deletes its own entry from this object, and deleting the current key during a
    // for-in loop is allowed.
    for (let i in Request.requests) {
      if (Request.requests.hasOwnProperty(i)) {
        Request.requests[i].abort();
      }
    }
  }
  var hasXHR2 = (function() {
    const xhr = newRequest({
      xdomain: false
    });
    return xhr && xhr.responseType !== null;
  })();
  var XHR = class extends BaseXHR {
    constructor(opts) {
      super(opts);
      const forceBase64 = opts && opts.forceBase64;
      this.supportsBinary = hasXHR2 && !forceBase64;
    }
    request(opts = {}) {
      // The connection options are copied last and win over entries of the same name; method and
      // data from doWrite are kept as long as those options do not contain them.
      Object.assign(opts, { xd: this.xd }, this.opts);
      return new Request(newRequest, this.uri(), opts);
    }
  };
  // Gives the browser's own XMLHttpRequest or, for same-origin requests only, an ActiveX object
  // where that is lacking. A cross-origin request without CORS support gets undefined.
  function newRequest(opts) {
    const xdomain = opts.xdomain;
    try {
      if ("undefined" !== typeof XMLHttpRequest && (!xdomain || hasCORS)) {
        return new XMLHttpRequest();
      }
    } catch (e) {
    }
    if (!xdomain) {
      try {
        return new globalThisShim[["Active"].concat("Object").join("X")]("Microsoft.XMLHTTP");
      } catch (e) {
      }
    }
  }

  // node_modules/engine.io-client/build/esm/transports/websocket.js
  var isReactNative = typeof navigator !== "undefined" && typeof navigator.product === "string" && navigator.product.toLowerCase() === "reactnative";
  var BaseWS = class extends Transport {
    get name() {
      return "websocket";
    }
    doOpen() {
      const uri = this.uri();
      const protocols = this.opts.protocols;
      const opts = isReactNative ? {} : pick(this.opts, "agent", "perMessageDeflate", "pfx", "key", "passphrase", "cert", "ca", "ciphers", "rejectUnauthorized", "localAddress", "protocolVersion", "origin", "maxPayload", "family", "checkServerIdentity");
      if (this.opts.extraHeaders) {
        opts.headers = Object.assign({}, this.opts.extraHeaders);
      }
      // The WebSocket constructor throws at once on an address it rejects. This is turned into an
      // error event, the same channel by which later failures arrive.
      try {
        this.ws = this.createSocket(uri, protocols, opts);
      } catch (err) {
        return this.emitReserved("error", err);
      }
      // Browsers deliver binary frames as Blobs by default, so the wanted type is set before any
      // message can come in.
      this.ws.binaryType = this.socket.binaryType;
      this.addEventListeners();
    }
    /**
     * Adds event listeners to the socket
     *
     * @private
     */
    addEventListeners() {
      this.ws.onopen = () => {
        if (this.opts.autoUnref) {
          this.ws._socket.unref();
        }
        this.onOpen();
      };
      this.ws.onclose = (closeEvent) => this.onClose({
        description: "websocket connection closed",
        context: closeEvent
      });
      this.ws.onmessage = (ev) => this.onData(ev.data);
      this.ws.onerror = (e) => this.onError("websocket error", e);
    }
    write(packets) {
      // Sends every packet as a frame of its own. writable returns only after the last one, so
      // packets emitted in the meantime collect in Socket's buffer.
      this.writable = false;
      for (let i = 0; i < packets.length; i++) {
        const packet = packets[i];
        const lastPacket = i === packets.length - 1;
        encodePacket(packet, this.supportsBinary, (data) => {
          // A send that throws, for instance because doClose has set ws to null, is ignored and
          // the drain event still follows; the loss of the connection is reported by other events.
          try {
            this.doWrite(packet, data);
          } catch (e) {
          }
          if (lastPacket) {
            // Put off to a microtask because Socket.flush sets _prevBufferLen only after send has
            // returned. A drain fired during send would find the old value 0 there, remove nothing
            // from the buffer, and the same packets would go out twice.
            nextTick(() => {
              this.writable = true;
              this.emitReserved("drain");
            }, this.setTimeoutFn);
          }
        });
      }
    }
    doClose() {
      if (typeof this.ws !== "undefined") {
        // Closing a socket that is still connecting makes the browser fire an error event; the
        // empty handler keeps a deliberate close from being reported as a failure.
        this.ws.onerror = () => {
        };
        this.ws.close();
        this.ws = null;
      }
    }
    /**
     * Generates uri for connection.
     *
     * @private
     */
    uri() {
      const schema = this.opts.secure ? "wss" : "ws";
      const query = this.query || {};
      if (this.opts.timestampRequests) {
        query[this.opts.timestampParam] = randomString();
      }
      if (!this.supportsBinary) {
        query.b64 = 1;
      }
      return this.createUri(schema, query);
    }
  };
  var WebSocketCtor = globalThisShim.WebSocket || globalThisShim.MozWebSocket;
  var WS = class extends BaseWS {
    createSocket(uri, protocols, opts) {
      // The protocols argument is left out when unset, and only React Native receives the third
      // argument with options.
      return !isReactNative ? protocols ? new WebSocketCtor(uri, protocols) : new WebSocketCtor(uri) : new WebSocketCtor(uri, protocols, opts);
    }
    doWrite(_packet, data) {
      this.ws.send(data);
    }
  };

  // node_modules/engine.io-client/build/esm/transports/webtransport.js
  var WT = class extends Transport {
    get name() {
      return "webtransport";
    }
    doOpen() {
      try {
        this._transport = new WebTransport(this.createUri("https"), this.opts.transportOptions[this.name]);
      } catch (err) {
        return this.emitReserved("error", err);
      }
      // This promise settles when the session ends: fulfilled after an orderly close, rejected
      // after a failure.
      this._transport.closed.then(() => {
        this.onClose();
      }).catch((err) => {
        this.onError("webtransport error", err);
      });
      // A single bidirectional stream carries all packets. Incoming bytes run through the decoder
      // stream, and outgoing packets run through the encoder stream, whose writer is kept for
      // write and is unset until then.
      this._transport.ready.then(() => {
        this._transport.createBidirectionalStream().then((stream) => {
          const decoderStream = createPacketDecoderStream(Number.MAX_SAFE_INTEGER, this.socket.binaryType);
          const reader = stream.readable.pipeThrough(decoderStream).getReader();
          const encoderStream = createPacketEncoderStream();
          encoderStream.readable.pipeTo(stream.writable);
          this._writer = encoderStream.writable.getWriter();
          // Asks for the next packet only after passing on the last, which keeps them in order. It
          // stops quietly at the end of the stream or on a read error, as the closed promise
          // reports the end of the session.
          const read = () => {
            reader.read().then(({ done, value: value2 }) => {
              if (done) {
                return;
              }
              this.onPacket(value2);
              read();
            }).catch((err) => {
            });
          };
          read();
          const packet = { type: "open" };
          // The address was built without the query, so when an existing session is being upgraded
          // its id travels inside the open packet.
          if (this.query.sid) {
            packet.data = `{"sid":"${this.query.sid}"}`;
          }
          this._writer.write(packet).then(() => this.onOpen());
        });
      });
    }
    write(packets) {
      this.writable = false;
      for (let i = 0; i < packets.length; i++) {
        const packet = packets[i];
        const lastPacket = i === packets.length - 1;
        // The writer works through its queue in order, so completion of the last packet means the
        // earlier ones are done too. The drain is deferred as in the websocket transport.
        this._writer.write(packet).then(() => {
          if (lastPacket) {
            nextTick(() => {
              this.writable = true;
              this.emitReserved("drain");
            }, this.setTimeoutFn);
          }
        });
      }
    }
    doClose() {
      var _a;
      (_a = this._transport) === null || _a === void 0 ? void 0 : _a.close();
    }
  };

  // node_modules/engine.io-client/build/esm/transports/index.js
  var transports = {
    websocket: WS,
    webtransport: WT,
    polling: XHR
  };

  // node_modules/engine.io-client/build/esm/contrib/parseuri.js
  var re = /^(?:(?![^:@\/?#]+:[^:@\/]*@)(http|https|ws|wss):\/\/)?((?:(([^:@\/?#]*)(?::([^:@\/?#]*))?)?@)?((?:[a-f0-9]{0,4}:){2,7}[a-f0-9]{0,4}|[^:\/?#]*)(?::(\d*))?)(((\/(?:[^?#](?![^?#\/]*\.[^?#\/.]+(?:[?#]|$)))*\/?)?([^?#\/]*))(?:\?([^#]*))?(?:#(.*))?)/;
  // Names for groups 0 to 13 of the expression above. parse pairs them by position, so the list
  // and the groups have to change together.
  var parts = [
    "source",
    "protocol",
    "authority",
    "userInfo",
    "user",
    "password",
    "host",
    "port",
    "relative",
    "path",
    "directory",
    "file",
    "query",
    "anchor"
  ];
  function parse(str) {
    // Overlong input is refused before the regular expression runs on it. What is thrown is a
    // plain string, not an Error.
    if (str.length > 8e3) {
      throw "URI too long";
    }
    const src = str, b = str.indexOf("["), e = str.indexOf("]");
    if (b != -1 && e != -1) {
      // Colons within the brackets of an IPv6 address are swapped for semicolons, so that the
      // expression does not take one for the port separator. They are swapped back after matching.
      str = str.substring(0, b) + str.substring(b, e).replace(/:/g, ";") + str.substring(e, str.length);
    }
    let m = re.exec(str || ""), uri = {}, i = 14;
    // The body runs with i from 13 down to 0. Groups that did not match become empty strings, so
    // every field exists.
    while (i--) {
      uri[parts[i]] = m[i] || "";
    }
    if (b != -1 && e != -1) {
      uri.source = src;
      uri.host = uri.host.substring(1, uri.host.length - 1).replace(/;/g, ":");
      uri.authority = uri.authority.replace("[", "").replace("]", "").replace(/;/g, ":");
      uri.ipv6uri = true;
    }
    uri.pathNames = pathNames(uri, uri["path"]);
    uri.queryKey = queryKey(uri, uri["query"]);
    return uri;
  }
  function pathNames(obj, path) {
    const regx = /\/{2,9}/g, names = path.replace(regx, "/").split("/");
    if (path.slice(0, 1) == "/" || path.length === 0) {
      // The leading slash leaves an empty first entry after the split, and a trailing slash an
      // empty last one; both are removed, so /a//b/ gives a and b.
      names.splice(0, 1);
    }
    if (path.slice(-1) == "/") {
      names.splice(names.length - 1, 1);
    }
    return names;
  }
  function queryKey(uri, query) {
    const data = {};
    // replace serves only to visit each pair, its result is thrown away. Names and values stay
    // percent-encoded here, unlike in decode2.
    query.replace(/(?:^|&)([^&=]*)=?([^&]*)/g, function($0, $1, $2) {
      if ($1) {
        data[$1] = $2;
      }
    });
    return data;
  }

  // node_modules/engine.io-client/build/esm/socket.js
  var withEventListeners = typeof addEventListener === "function" && typeof removeEventListener === "function";
  // A single global offline listener serves all sockets through this list. A socket adds its
  // handler when created and takes it out in _onClose.
  var OFFLINE_EVENT_LISTENERS = [];
  // Browsers hold timer delays in a signed 32-bit integer; a larger number would overflow and make
  // the timer fire at once.
  var MAX_TIMER_DELAY = 2147483647;
  if (withEventListeners) {
    addEventListener("offline", () => {
      OFFLINE_EVENT_LISTENERS.forEach((listener) => listener());
    }, false);
  }
  // One Engine.IO session on a transport that can be exchanged while in use. readyState moves
  // through opening, open, closing and closed. Packets wait in writeBuffer until the transport can
  // write, and stay there until its drain event shows they are through. The constructor starts the
  // connection itself, so there is no separate call for that.
  var Socket = class _Socket extends Emitter {
    constructor(uri, opts = {}) {
      var _a, _b;
      super();
      this.binaryType = defaultBinaryType;
      this.writeBuffer = [];
      // The number of packets at the front of writeBuffer that the transport has been given but
      // has not yet drained.
      this._prevBufferLen = 0;
      this._upgrades = [];
      this._pingInterval = -1;
      this._pingTimeout = -1;
      this._maxPayload = -1;
      // No ping is due before the handshake, so the deadline starts at infinity. Later the value 0
      // means that expiry has already been noticed.
      this._pingTimeoutTime = Infinity;
      if (uri && "object" === typeof uri) {
        opts = uri;
        uri = null;
      }
      if (uri) {
        const parsedUri = parse(uri);
        // Written into the caller's own options object, replacing a hostname, secure flag or port
        // already there.
        opts.hostname = parsedUri.host;
        opts.secure = parsedUri.protocol === "https" || parsedUri.protocol === "wss";
        opts.port = parsedUri.port;
        if (parsedUri.query)
          opts.query = parsedUri.query;
      } else if (opts.host) {
        opts.hostname = parse(opts.host).host;
      }
      installTimerFunctions(this, opts);
      this.secure = null != opts.secure ? opts.secure : typeof location !== "undefined" && "https:" === location.protocol;
      // A host given without a port gets the scheme's default here. Otherwise the next fallback
      // would give it the port of the current page, which belongs to a different host.
      if (opts.hostname && !opts.port) {
        opts.port = this.secure ? "443" : "80";
      }
      this.hostname = opts.hostname || (typeof location !== "undefined" ? location.hostname : "localhost");
      this.port = opts.port || (typeof location !== "undefined" && location.port ? location.port : this.secure ? "443" : "80");
      if (opts.transportImplementations && opts.transports) {
        throw new Error("specifying both 'transportImplementations' and 'transports' options is not supported");
      }
      // Transports can be given as classes or as names, and the first entry of opts.transports
      // alone decides which is assumed. The name can be read from a class without an instance
      // because it is a getter on the prototype.
      if (opts.transportImplementations || ((_a = opts.transports) === null || _a === void 0 ? void 0 : _a.length) && typeof opts.transports[0] === "function") {
        this.transports = [];
        this._transportsByName = /* @__PURE__ */ Object.create(null);
        ((_b = opts.transportImplementations) !== null && _b !== void 0 ? _b : opts.transports).forEach((t) => {
          const transportName = t.prototype.name;
          this.transports.push(transportName);
          this._transportsByName[transportName] = t;
        });
      } else {
        // Copied because _onError removes failed names from this list when tryAllTransports is on,
        // and the caller's array should not shrink with it.
        this.transports = opts.transports ? [...opts.transports] : ["polling", "websocket", "webtransport"];
        this._transportsByName = transports;
      }
      this.opts = Object.assign({
        path: "/engine.io",
        agent: false,
        withCredentials: false,
        upgrade: true,
        timestampParam: "t",
        rememberUpgrade: false,
        addTrailingSlash: true,
        rejectUnauthorized: true,
        perMessageDeflate: {
          threshold: 1024
        },
        transportOptions: {},
        closeOnBeforeunload: false
      }, opts);
      // Takes off one trailing slash and then adds one if wanted, so /socket.io and /socket.io/
      // both become /socket.io/.
      this.opts.path = this.opts.path.replace(/\/$/, "") + (this.opts.addTrailingSlash ? "/" : "");
      if (typeof this.opts.query === "string") {
        this.opts.query = decode2(this.opts.query);
      }
      if (withEventListeners) {
        if (this.opts.closeOnBeforeunload) {
          this._beforeunloadEventListener = () => {
            if (this.transport) {
              // Listeners are removed first, so closing the transport while the page unloads sets
              // off no close handling in the socket.
              this.transport.removeAllListeners();
              this.transport.close();
            }
          };
          addEventListener("beforeunload", this._beforeunloadEventListener, false);
        }
        // Connections to the same machine survive a network loss, so localhost is left out. For
        // other hosts the offline event closes the session at once instead of waiting for the ping
        // timeout.
        if (this.hostname !== "localhost") {
          this._offlineEventListener = () => {
            this._onClose("transport close", {
              description: "network connection lost"
            });
          };
          OFFLINE_EVENT_LISTENERS.push(this._offlineEventListener);
        }
      }
      if (this.opts.withCredentials) {
        this._cookieJar = createCookieJar();
      }
      this._open();
    }
    /**
     * Creates transport of the given type.
     *
     * @param {String} name - transport name
     * @return {Transport}
     * @private
     */
    createTransport(name) {
      // Every transport gets its own copy of the query, so the values set below do not reach the
      // shared options. A sid is present only after the handshake, and with it the server attaches
      // the new transport to the running session, which is how a probe begins.
      const query = Object.assign({}, this.opts.query);
      query.EIO = protocol;
      query.transport = name;
      if (this.id)
        query.sid = this.id;
      const opts = Object.assign({}, this.opts, {
        query,
        socket: this,
        hostname: this.hostname,
        secure: this.secure,
        port: this.port
      }, this.opts.transportOptions[name]);
      return new this._transportsByName[name](opts);
    }
    /**
     * Initializes transport to use and starts probe.
     *
     * @private
     */
    _open() {
      if (this.transports.length === 0) {
        // Deferred because the caller receives the socket only when the constructor returns and
        // can attach an error handler no earlier.
        this.setTimeoutFn(() => {
          this.emitReserved("error", "No transports available");
        }, 0);
        return;
      }
      // With rememberUpgrade, starts directly on websocket if that worked before. The memory is a
      // static property shared by all sockets in the page; each new probe and each error clears
      // it.
      const transportName = this.opts.rememberUpgrade && _Socket.priorWebsocketSuccess && this.transports.indexOf("websocket") !== -1 ? "websocket" : this.transports[0];
      this.readyState = "opening";
      const transport = this.createTransport(transportName);
      transport.open();
      this.setTransport(transport);
    }
    /**
     * Sets the current transport. Disables the existing one (if any).
     *
     * @private
     */
    setTransport(transport) {
      if (this.transport) {
        // Late events from the replaced transport must no longer reach this socket.
        this.transport.removeAllListeners();
      }
      this.transport = transport;
      transport.on("drain", this._onDrain.bind(this)).on("packet", this._onPacket.bind(this)).on("error", this._onError.bind(this)).on("close", (reason) => this._onClose("transport close", reason));
    }
    /**
     * Probes a transport.
     *
     * @param {String} name - transport name
     * @private
     */
    _probe(name) {
      // Tries a second transport while the first keeps working: open it, send a ping with probe,
      // expect the matching pong, pause the old one, switch over. A failure at any step closes
      // only the candidate and the session carries on. failed guards the callbacks that may still
      // arrive after that.
      let transport = this.createTransport(name);
      let failed = false;
      _Socket.priorWebsocketSuccess = false;
      const onTransportOpen = () => {
        if (failed)
          return;
        transport.send([{ type: "ping", data: "probe" }]);
        transport.once("packet", (msg) => {
          if (failed)
            return;
          if ("pong" === msg.type && "probe" === msg.data) {
            // While this is set, flush keeps packets in writeBuffer, so none is handed to the
            // transport that is being paused.
            this.upgrading = true;
            this.emitReserved("upgrading", transport);
            // A listener of the upgrading event may have ended the session, in which case
            // freezeTransport has already set transport to null.
            if (!transport)
              return;
            _Socket.priorWebsocketSuccess = "websocket" === transport.name;
            this.transport.pause(() => {
              if (failed)
                return;
              // Waiting for the old transport to pause takes time, and the socket can be closed in
              // between.
              if ("closed" === this.readyState)
                return;
              cleanup();
              this.setTransport(transport);
              // The upgrade packet has to be the first one on the new transport after the probe.
              // Only then is the flag lifted and flush allowed to send what has piled up.
              transport.send([{ type: "upgrade" }]);
              this.upgrading = false;
              this.emitReserved("upgrade", transport);
              transport = null;
              this.flush();
            });
          } else {
            const err = new Error("probe error");
            err.transport = transport.name;
            freezeTransport();
            this.emitReserved("upgradeError", err);
          }
        });
      };
      function freezeTransport() {
        if (failed)
          return;
        failed = true;
        // The cleanup also takes off the close listener, so the close that follows is not mistaken
        // for another failed probe.
        cleanup();
        transport.close();
        transport = null;
      }
      const onerror = (err) => {
        const error = new Error("probe error: " + err);
        error.transport = transport.name;
        freezeTransport();
        this.emitReserved("upgradeError", error);
      };
      function onTransportClose() {
        onerror("transport closed");
      }
      function onclose() {
        onerror("socket closed");
      }
      function onupgrade(to) {
        // Another candidate has got its pong first. Only one upgrade can win, so this one
        // withdraws.
        if (transport && to.name !== transport.name) {
          freezeTransport();
        }
      }
      const cleanup = () => {
        transport.removeListener("open", onTransportOpen);
        transport.removeListener("error", onerror);
        transport.removeListener("close", onTransportClose);
        // The two listeners on the socket itself must go as well, or each finished probe would
        // leave some behind.
        this.off("close", onclose);
        this.off("upgrading", onupgrade);
      };
      transport.once("open", onTransportOpen);
      transport.once("error", onerror);
      transport.once("close", onTransportClose);
      this.once("close", onclose);
      this.once("upgrading", onupgrade);
      // If WebTransport is on offer too, it gets a head start of 200 ms. Should it win in that
      // time, failed is set and this candidate is never opened.
      if (this._upgrades.indexOf("webtransport") !== -1 && name !== "webtransport") {
        this.setTimeoutFn(() => {
          if (!failed) {
            transport.open();
          }
        }, 200);
      } else {
        transport.open();
      }
    }
    /**
     * Called when connection is deemed open.
     *
     * @private
     */
    onOpen() {
      // close was called before the handshake was done. With nothing to send, the session ends
      // here; with packets waiting it opens after all, and the drain listener that close has set
      // ends it after the flush.
      if (this.readyState === "closing" && this.writeBuffer.length === 0) {
        return this._doClose();
      }
      this.readyState = "open";
      _Socket.priorWebsocketSuccess = "websocket" === this.transport.name;
      this.emitReserved("open");
      this.flush();
      // A listener of the open event may have closed the socket, so the state is checked again
      // before probes start.
      if ("open" === this.readyState && this.opts.upgrade) {
        for (let i = 0; i < this._upgrades.length; i++) {
          this._probe(this._upgrades[i]);
        }
      }
    }
    /**
     * Handles a packet.
     *
     * @private
     */
    _onPacket(packet) {
      // Packets still count while closing, because buffered data may be on its way out or the
      // handshake may yet come. Once closed they are ignored.
      if ("opening" === this.readyState || "open" === this.readyState || "closing" === this.readyState) {
        this.emitReserved("packet", packet);
        this.emitReserved("heartbeat");
        switch (packet.type) {
          case "open":
            this.onHandshake(JSON.parse(packet.data));
            break;
          case "ping":
            // The server sends the pings and the client answers. Each one also moves the timeout
            // further into the future.
            this._sendPacket("pong");
            this.emitReserved("ping");
            this.emitReserved("pong");
            this._resetPingTimeout();
            break;
          case "error":
            // The packet that decodePacket returns for unreadable input arrives here as well, with
            // parser error as its code.
            const err = new Error("server error");
            err.code = packet.data;
            this._onError(err);
            break;
          case "message":
            this.emitReserved("data", packet.data);
            this.emitReserved("message", packet.data);
            break;
        }
      } else {
      }
    }
    /**
     * Called upon handshake completion.
     *
     * @param {Object} data - handshake obj
     * @private
     */
    onHandshake(data) {
      this.emitReserved("handshake", data);
      this.id = data.sid;
      // This transport was created before the session had an id. Adding it to the live query makes
      // all following polls name the session.
      this.transport.query.sid = data.sid;
      this._upgrades = this._filterUpgrades(data.upgrades);
      this._pingInterval = data.pingInterval;
      this._pingTimeout = data.pingTimeout;
      this._maxPayload = data.maxPayload;
      this.onOpen();
      // onOpen runs listeners that may close the socket, and a timer started after that would
      // outlive the session.
      if ("closed" === this.readyState)
        return;
      this._resetPingTimeout();
    }
    /**
     * Sets and resets ping timeout timer based on server pings.
     *
     * @private
     */
    _resetPingTimeout() {
      this.clearTimeoutFn(this._pingTimeoutTimer);
      // Silence is tolerated for one ping interval plus the grace time: with 25000 and 20000 ms
      // the session ends after 45000 ms without a ping.
      const delay = Math.min(this._pingInterval + this._pingTimeout, MAX_TIMER_DELAY);
      // The deadline is also kept as clock time, because timers are held up while a computer
      // sleeps or a background tab is throttled. _hasPingExpired compares against it.
      this._pingTimeoutTime = Date.now() + delay;
      this._pingTimeoutTimer = this.setTimeoutFn(() => {
        this._onClose("ping timeout");
      }, delay);
      if (this.opts.autoUnref) {
        this._pingTimeoutTimer.unref();
      }
    }
    /**
     * Called on `drain` event
     *
     * @private
     */
    _onDrain() {
      // Sent packets leave the buffer only now; those added during the write remain and are
      // flushed next. With 3 handed over and 5 in the buffer, 2 are left.
      this.writeBuffer.splice(0, this._prevBufferLen);
      this._prevBufferLen = 0;
      if (0 === this.writeBuffer.length) {
        this.emitReserved("drain");
      } else {
        this.flush();
      }
    }
    /**
     * Flush write buffers.
     *
     * @private
     */
    flush() {
      // The one gate through which buffered packets leave. If a condition does not hold they stay
      // in the buffer, and a later drain, the open event or the end of an upgrade calls flush
      // again.
      if ("closed" !== this.readyState && this.transport.writable && !this.upgrading && this.writeBuffer.length) {
        const packets = this._getWritablePackets();
        this.transport.send(packets);
        // Recorded as a number now, because packets may be writeBuffer itself, which can grow
        // before the drain event arrives.
        this._prevBufferLen = packets.length;
        this.emitReserved("flush");
      }
    }
    /**
     * Ensure the encoded size of the writeBuffer is below the maxPayload value sent by the server (only for HTTP
     * long-polling)
     *
     * @private
     */
    _getWritablePackets() {
      // Only polling puts several packets into one body, and a lone packet cannot be split, so in
      // the other cases the whole buffer is used.
      const shouldCheckPayloadSize = this._maxPayload && this.transport.name === "polling" && this.writeBuffer.length > 1;
      if (!shouldCheckPayloadSize) {
        return this.writeBuffer;
      }
      // The 1 is the type digit of the first packet. Each further packet adds 2, for the separator
      // and its own digit.
      let payloadSize = 1;
      for (let i = 0; i < this.writeBuffer.length; i++) {
        const data = this.writeBuffer[i].data;
        if (data) {
          payloadSize += byteLength(data);
        }
        // Two strings of 10 bytes make 1 + 10 + 2 + 10 = 23, so with a limit of 22 only the first
        // is sent. The first packet is never held back whatever its size, or the buffer could not
        // empty.
        if (i > 0 && payloadSize > this._maxPayload) {
          return this.writeBuffer.slice(0, i);
        }
        payloadSize += 2;
      }
      return this.writeBuffer;
    }
    /**
     * Checks whether the heartbeat timer has expired but the socket has not yet been notified.
     *
     * Note: this method is private for now because it does not really fit the WebSocket API, but if we put it in the
     * `write()` method then the message would not be buffered by the Socket.IO client.
     *
     * @return {boolean}
     * @private
     */
    /* private */
    _hasPingExpired() {
      // 0 was set by an earlier call that found the deadline passed, so the close is not scheduled
      // a second time.
      if (!this._pingTimeoutTime)
        return true;
      const hasExpired = Date.now() > this._pingTimeoutTime;
      if (hasExpired) {
        this._pingTimeoutTime = 0;
        // Deferred so that Socket2.emit, which asks this question, can first put its packet into
        // its own buffer before the close event arrives.
        nextTick(() => {
          this._onClose("ping timeout");
        }, this.setTimeoutFn);
      }
      return hasExpired;
    }
    write(msg, options, fn) {
      this._sendPacket("message", msg, options, fn);
      return this;
    }
    send(msg, options, fn) {
      this._sendPacket("message", msg, options, fn);
      return this;
    }
    /**
     * Sends a packet.
     *
     * @param {String} type - packet type.
     * @param {String} data.
     * @param {Object} options.
     * @param {Function} fn - callback function.
     * @private
     */
    _sendPacket(type, data, options, fn) {
      // Both data and options may be left out, so a function found in either place is taken as the
      // callback.
      if ("function" === typeof data) {
        fn = data;
        data = void 0;
      }
      if ("function" === typeof options) {
        fn = options;
        options = {};
      }
      // After closing has begun, new packets are dropped and their callback is never registered.
      if ("closing" === this.readyState || "closed" === this.readyState) {
        return;
      }
      options = options || {};
      options.compress = false !== options.compress;
      const packet = {
        type,
        data,
        options
      };
      this.emitReserved("packetCreate", packet);
      this.writeBuffer.push(packet);
      // The callback runs on the next flush event, when packets have been handed to the transport.
      // It says nothing about their arrival at the server.
      if (fn)
        this.once("flush", fn);
      this.flush();
    }
    /**
     * Closes the connection.
     */
    close() {
      const cleanupAndClose = () => {
        this.off("upgrade", cleanupAndClose);
        this.off("upgradeError", cleanupAndClose);
        this._doClose();
      };
      const waitForUpgrade = () => {
        this.once("upgrade", cleanupAndClose);
        this.once("upgradeError", cleanupAndClose);
      };
      if ("opening" === this.readyState || "open" === this.readyState) {
        // A socket closed while still opening with an empty buffer is only marked closing here;
        // onOpen finds that state later and finishes the job.
        const wasOpening = this.readyState === "opening";
        this.readyState = "closing";
        // Packets already accepted are still delivered. The socket stays in closing until the
        // drain event and, if an upgrade has begun by then, until that has succeeded or failed.
        if (this.writeBuffer.length) {
          this.once("drain", () => {
            if (this.upgrading) {
              waitForUpgrade();
            } else {
              this._doClose();
            }
          });
        } else if (this.upgrading) {
          waitForUpgrade();
        } else if (wasOpening) {
        } else {
          this._doClose();
        }
      }
      return this;
    }
    /**
     * Internal close logic - closes the transport and notifies listeners.
     *
     * @private
     */
    _doClose() {
      this._onClose("forced close");
    }
    /**
     * Called upon transport error
     *
     * @private
     */
    _onError(err) {
      _Socket.priorWebsocketSuccess = false;
      if (this.readyState === "closing") {
        return this._doClose();
      }
      // With tryAllTransports, a transport that fails before the session is open is struck off and
      // the next one tried. The error event is held back until the last one has failed.
      if (this.opts.tryAllTransports && this.transports.length > 1 && this.readyState === "opening") {
        this.transports.shift();
        return this._open();
      }
      this.emitReserved("error", err);
      this._onClose("transport error", err);
    }
    /**
     * Called upon transport close.
     *
     * @private
     */
    _onClose(reason, description) {
      // Several causes can arrive for one loss, such as a transport error followed by a timeout.
      // Only the first gets past this check, so close is emitted once.
      if ("opening" === this.readyState || "open" === this.readyState || "closing" === this.readyState) {
        this.clearTimeoutFn(this._pingTimeoutTimer);
        // Has to come before the transport is closed, since its close event would call back into
        // this method and replace the real reason with transport close.
        this.transport.removeAllListeners("close");
        this.transport.close();
        this.transport.removeAllListeners();
        if (withEventListeners) {
          if (this._beforeunloadEventListener) {
            removeEventListener("beforeunload", this._beforeunloadEventListener, false);
          }
          if (this._offlineEventListener) {
            const i = OFFLINE_EVENT_LISTENERS.indexOf(this._offlineEventListener);
            if (i !== -1) {
              OFFLINE_EVENT_LISTENERS.splice(i, 1);
            }
          }
        }
        this.readyState = "closed";
        this.id = null;
        this.emitReserved("close", reason, description);
        // Emptied after the event, so a close listener can still look at the packets that were not
        // sent.
        this.writeBuffer = [];
        this._prevBufferLen = 0;
      }
    }
    /**
     * Filters upgrades, returning only those matching client transports.
     *
     * @param {Array} upgrades - server upgrades
     * @private
     */
    _filterUpgrades(upgrades) {
      const filteredUpgrades = [];
      for (let i = 0; i < upgrades.length; i++) {
        // The tilde turns -1 into 0, so the condition holds for every index that was found, 0
        // included.
        if (~this.transports.indexOf(upgrades[i]))
          filteredUpgrades.push(upgrades[i]);
      }
      return filteredUpgrades;
    }
  };
  Socket.protocol = protocol;

  // node_modules/engine.io-client/build/esm/index.js
  var protocol2 = Socket.protocol;

  // node_modules/socket.io-client/build/esm/url.js
  function url(uri, path = "", loc) {
    // Completes an address from the page's own. No address means the page's host, one starting
    // with two slashes borrows the protocol, one starting with a single slash borrows the host,
    // and a bare host gets the page's protocol in front.
    let obj = uri;
    loc = loc || typeof location !== "undefined" && location;
    if (null == uri)
      uri = loc.protocol + "//" + loc.host;
    if (typeof uri === "string") {
      if ("/" === uri.charAt(0)) {
        if ("/" === uri.charAt(1)) {
          uri = loc.protocol + uri;
        } else {
          uri = loc.host + uri;
        }
      }
      if (!/^(https?|wss?):\/\//.test(uri)) {
        if ("undefined" !== typeof loc) {
          uri = loc.protocol + "//" + uri;
        } else {
          uri = "https://" + uri;
        }
      }
      obj = parse(uri);
    }
    // The default port is written out, so the same server given with and without its port yields
    // the same id and can share a Manager.
    if (!obj.port) {
      if (/^(http|ws)$/.test(obj.protocol)) {
        obj.port = "80";
      } else if (/^(http|ws)s$/.test(obj.protocol)) {
        obj.port = "443";
      }
    }
    obj.path = obj.path || "/";
    const ipv6 = obj.host.indexOf(":") !== -1;
    const host = ipv6 ? "[" + obj.host + "]" : obj.host;
    // Identifies the connection by protocol, host, port and engine path. The namespace, held in
    // obj.path, is left out on purpose of sharing: two namespaces on one server get the same id.
    obj.id = obj.protocol + "://" + host + ":" + obj.port + path;
    obj.href = obj.protocol + "://" + host + (loc && loc.port === obj.port ? "" : ":" + obj.port);
    return obj;
  }

  // node_modules/socket.io-parser/build/esm/index.js
  var esm_exports = {};
  // The default parser: Manager takes its Encoder and Decoder from this object unless opts.parser
  // supplies another.
  __export(esm_exports, {
    Decoder: () => Decoder,
    Encoder: () => Encoder,
    PacketType: () => PacketType,
    isPacketValid: () => isPacketValid,
    protocol: () => protocol3
  });

  // node_modules/socket.io-parser/build/esm/types.js
  var PacketType;
  (function(PacketType2) {
    // Each line maps both ways: PacketType.EVENT is 2 and PacketType[2] is EVENT. decodeString
    // uses the second direction to reject unknown digits.
    PacketType2[PacketType2["CONNECT"] = 0] = "CONNECT";
    PacketType2[PacketType2["DISCONNECT"] = 1] = "DISCONNECT";
    PacketType2[PacketType2["EVENT"] = 2] = "EVENT";
    PacketType2[PacketType2["ACK"] = 3] = "ACK";
    PacketType2[PacketType2["CONNECT_ERROR"] = 4] = "CONNECT_ERROR";
    PacketType2[PacketType2["BINARY_EVENT"] = 5] = "BINARY_EVENT";
    PacketType2[PacketType2["BINARY_ACK"] = 6] = "BINARY_ACK";
  })(PacketType || (PacketType = {}));

  // node_modules/socket.io-parser/build/esm/is-binary.js
  var withNativeArrayBuffer3 = typeof ArrayBuffer === "function";
  var isView2 = (obj) => {
    return typeof ArrayBuffer.isView === "function" ? ArrayBuffer.isView(obj) : obj.buffer instanceof ArrayBuffer;
  };
  var toString = Object.prototype.toString;
  // The second test covers environments in which Blob exists but is an object and not a function.
  var withNativeBlob2 = typeof Blob === "function" || typeof Blob !== "undefined" && toString.call(Blob) === "[object BlobConstructor]";
  var withNativeFile = typeof File === "function" || typeof File !== "undefined" && toString.call(File) === "[object FileConstructor]";
  function isBinary(obj) {
    return withNativeArrayBuffer3 && (obj instanceof ArrayBuffer || isView2(obj)) || withNativeBlob2 && obj instanceof Blob || withNativeFile && obj instanceof File;
  }
  // Searches depth first and stops at the first binary value. The toJSON flag says that the method
  // has just been applied, so an object whose toJSON returns another object with toJSON is not
  // converted over and over. The data must not contain cycles.
  function hasBinary(obj, toJSON) {
    if (!obj || typeof obj !== "object") {
      return false;
    }
    if (Array.isArray(obj)) {
      for (let i = 0, l = obj.length; i < l; i++) {
        if (hasBinary(obj[i])) {
          return true;
        }
      }
      return false;
    }
    if (isBinary(obj)) {
      return true;
    }
    if (obj.toJSON && typeof obj.toJSON === "function" && !toJSON) {
      return hasBinary(obj.toJSON(), true);
    }
    for (const key in obj) {
      if (Object.prototype.hasOwnProperty.call(obj, key) && hasBinary(obj[key])) {
        return true;
      }
    }
    return false;
  }

  // node_modules/socket.io-parser/build/esm/binary.js
  function deconstructPacket(packet) {
    const buffers = [];
    const packetData = packet.data;
    // Another name for the same object, so the packet passed in is changed. encodeAsBinary is
    // given a fresh object by encode, which keeps this away from the sender's packet.
    const pack = packet;
    pack.data = _deconstructPacket(packetData, buffers);
    // The decoder needs this count to know how many buffers to wait for.
    pack.attachments = buffers.length;
    return { packet: pack, buffers };
  }
  // Builds a copy of the data in which each binary value is replaced by a numbered placeholder,
  // and collects the values in buffers in the same order. The first one found gets number 0.
  // Arrays and objects are created anew, so the caller's arguments stay as they are; dates are
  // left for JSON to convert.
  function _deconstructPacket(data, buffers, toJSON) {
    if (!data)
      return data;
    if (isBinary(data)) {
      const placeholder = { _placeholder: true, num: buffers.length };
      buffers.push(data);
      return placeholder;
    } else if (Array.isArray(data)) {
      const newData = new Array(data.length);
      for (let i = 0; i < data.length; i++) {
        newData[i] = _deconstructPacket(data[i], buffers);
      }
      return newData;
    } else if (typeof data === "object" && !(data instanceof Date)) {
      if (data.toJSON && typeof data.toJSON === "function" && !toJSON) {
        return _deconstructPacket(data.toJSON(), buffers, true);
      }
      const newData = {};
      for (const key in data) {
        if (Object.prototype.hasOwnProperty.call(data, key)) {
          newData[key] = _deconstructPacket(data[key], buffers);
        }
      }
      return newData;
    }
    return data;
  }
  function reconstructPacket(packet, buffers, maxDepth) {
    packet.data = _reconstructPacket(packet.data, buffers, 0, maxDepth);
    // The count only served the transfer, so the finished packet looks like one that came as plain
    // text.
    delete packet.attachments;
    return packet;
  }
  // Puts the received buffers back where their placeholders stand, changing the data in place.
  // depth starts at 0 and grows with each level; going beyond maxDepth throws, which ends the
  // recursion before very deep data can exhaust the call stack.
  function _reconstructPacket(data, buffers, depth, maxDepth) {
    if (!data)
      return data;
    if (depth > maxDepth) {
      throw new Error("Maximum nesting depth exceeded");
    }
    if (data && data._placeholder === true) {
      // The number was written by the other side, so it must be a whole number that points into
      // the buffers actually received.
      const isIndexValid = Number.isInteger(data.num) && data.num >= 0 && data.num < buffers.length;
      if (isIndexValid) {
        return buffers[data.num];
      } else {
        throw new Error("illegal attachments");
      }
    } else if (Array.isArray(data)) {
      for (let i = 0; i < data.length; i++) {
        data[i] = _reconstructPacket(data[i], buffers, depth + 1, maxDepth);
      }
    } else if (typeof data === "object") {
      for (const key in data) {
        if (Object.prototype.hasOwnProperty.call(data, key)) {
          data[key] = _reconstructPacket(data[key], buffers, depth + 1, maxDepth);
        }
      }
    }
    return data;
  }

  // node_modules/socket.io-parser/build/esm/index.js
  var MAX_PAYLOAD_ELEMENTS = 100;
  var MAX_BINARY_DEPTH = 100;
  // Names used for local lifecycle events. An incoming event that carries one fails validation, so
  // received data cannot trigger handlers such as those for disconnect.
  var RESERVED_EVENTS = [
    "connect",
    // used on the client side
    "connect_error",
    // used on the client side
    "disconnect",
    // used on both sides
    "disconnecting",
    // used on the server side
    "newListener",
    // used by the Node.js EventEmitter
    "removeListener"
    // used by the Node.js EventEmitter
  ];
  // The revision of the Socket.IO packet format, counted separately from the Engine.IO number 4
  // above.
  var protocol3 = 5;
  var Encoder = class {
    /**
     * Encoder constructor
     *
     * @param {function} replacer - custom replacer to pass down to JSON.stringify()
     */
    constructor(replacer) {
      this.replacer = replacer;
    }
    /**
     * Encode a packet as a single string if non-binary, or as a
     * buffer sequence, depending on packet type.
     *
     * @param {Object} obj - packet object
     */
    encode(obj) {
      // Only events and acknowledgements are searched for binary data, and they change to the
      // matching binary type when some is found. The result is an array in either case, with the
      // text first.
      if (obj.type === PacketType.EVENT || obj.type === PacketType.ACK) {
        if (hasBinary(obj)) {
          return this.encodeAsBinary({
            type: obj.type === PacketType.EVENT ? PacketType.BINARY_EVENT : PacketType.BINARY_ACK,
            nsp: obj.nsp,
            data: obj.data,
            id: obj.id
          });
        }
      }
      return [this.encodeAsString(obj)];
    }
    /**
     * Encode packet as string.
     */
    encodeAsString(obj) {
      // Parts are written in the order type, attachment count with a dash, namespace with a comma,
      // id, JSON data. Event 12 in /chat with the name hi becomes 2/chat,12["hi"]. The default
      // namespace / is left out.
      let str = "" + obj.type;
      if (obj.type === PacketType.BINARY_EVENT || obj.type === PacketType.BINARY_ACK) {
        str += obj.attachments + "-";
      }
      if (obj.nsp && "/" !== obj.nsp) {
        str += obj.nsp + ",";
      }
      if (null != obj.id) {
        str += obj.id;
      }
      if (null != obj.data) {
        str += JSON.stringify(obj.data, this.replacer);
      }
      return str;
    }
    /**
     * Encode packet as 'buffer sequence' by removing blobs, and
     * deconstructing packet into object with placeholders and
     * a list of buffers.
     */
    encodeAsBinary(obj) {
      const deconstruction = deconstructPacket(obj);
      const pack = this.encodeAsString(deconstruction.packet);
      const buffers = deconstruction.buffers;
      // The text goes first, because it tells the decoder how many buffers follow.
      buffers.unshift(pack);
      return buffers;
    }
  };
  var Decoder = class _Decoder extends Emitter {
    /**
     * Decoder constructor
     */
    constructor(opts) {
      super();
      // Set while a binary packet waits for its buffers; add uses it to decide which kind of input
      // is allowed next.
      this.reconstructor = null;
      this.opts = Object.assign({
        reviver: void 0,
        maxAttachments: 10,
        maxPayloadElements: MAX_PAYLOAD_ELEMENTS,
        maxBinaryDepth: MAX_BINARY_DEPTH
      }, typeof opts === "function" ? { reviver: opts } : opts);
    }
    /**
     * Decodes an encoded packet string into packet JSON.
     *
     * @param {String} obj - encoded packet
     */
    add(obj) {
      // Takes one engine message at a time. Text completes a packet at once unless it announces
      // attachments, and then the buffers that follow complete it. Text during the wait, or a
      // buffer nobody announced, throws; Manager.ondata answers that by closing the connection.
      let packet;
      if (typeof obj === "string") {
        if (this.reconstructor) {
          throw new Error("got plaintext data when reconstructing a packet");
        }
        packet = this.decodeString(obj);
        const isBinaryEvent = packet.type === PacketType.BINARY_EVENT;
        if (isBinaryEvent || packet.type === PacketType.BINARY_ACK) {
          // Changed back to the plain type, so receivers need not know how the data travelled.
          packet.type = isBinaryEvent ? PacketType.EVENT : PacketType.ACK;
          this.reconstructor = new BinaryReconstructor(packet, this.opts);
        } else {
          super.emitReserved("decoded", packet);
        }
      } else if (isBinary(obj) || obj.base64) {
        if (!this.reconstructor) {
          throw new Error("got binary data when not reconstructing a packet");
        } else {
          packet = this.reconstructor.takeBinaryData(obj);
          if (packet) {
            this.reconstructor = null;
            super.emitReserved("decoded", packet);
          }
        }
      } else {
        throw new Error("Unknown type: " + obj);
      }
    }
    /**
     * Decode a packet String (JSON data)
     *
     * @param {String} str
     * @return {Object} packet
     */
    decodeString(str) {
      // Through the steps below, i rests on the last character used, so the next part starts at i
      // + 1. In 51-/chat,12["x"] the type is 5, the count 1 ends at the dash at position 2, the
      // namespace ends at the comma at 8, the id 12 ends at 10 and the data begins at 11.
      let i = 0;
      const p = {
        type: Number(str.charAt(0))
      };
      if (PacketType[p.type] === void 0) {
        throw new Error("unknown packet type " + p.type);
      }
      if (p.type === PacketType.BINARY_EVENT || p.type === PacketType.BINARY_ACK) {
        const start = i + 1;
        while (str.charAt(++i) !== "-" && i != str.length) {
        }
        const buf = str.substring(start, i);
        if (buf != Number(buf) || str.charAt(i) !== "-") {
          throw new Error("Illegal attachments");
        }
        const n = Number(buf);
        // A dash without a number in front gives an empty text, which converts to 0 and is caught
        // by this range check.
        if (!isInteger(n) || n < 1) {
          throw new Error("Illegal attachments");
        } else if (n > this.opts.maxAttachments) {
          // Limits how many buffers the decoder will collect for one packet, 10 unless set
          // otherwise.
          throw new Error("too many attachments");
        }
        p.attachments = n;
      }
      if ("/" === str.charAt(i + 1)) {
        const start = i + 1;
        while (++i) {
          const c = str.charAt(i);
          if ("," === c)
            break;
          if (i === str.length)
            break;
        }
        p.nsp = str.substring(start, i);
      } else {
        p.nsp = "/";
      }
      const next = str.charAt(i + 1);
      if ("" !== next && Number(next) == next) {
        const start = i + 1;
        while (++i) {
          const c = str.charAt(i);
          if (null == c || Number(c) != c) {
            // The character just read belongs to the data, so i steps back to the last digit.
            --i;
            break;
          }
          if (i === str.length)
            break;
        }
        p.id = Number(str.substring(start, i + 1));
      }
      if (++i < str.length) {
        p.data = this.tryParse(str.substring(i));
      }
      if (!_Decoder.isPayloadValid(p.type, p.data, this.opts.maxPayloadElements)) {
        throw new Error("invalid payload");
      }
      return p;
    }
    tryParse(str) {
      try {
        return JSON.parse(str, this.opts.reviver);
      } catch (e) {
        // Broken JSON becomes undefined, and isPayloadValid then rejects it for the types that
        // require data.
        return void 0;
      }
    }
    static isPayloadValid(type, payload, maxPayloadElements = MAX_PAYLOAD_ELEMENTS) {
      switch (type) {
        case PacketType.CONNECT:
          return payload === void 0 || isObject(payload);
        case PacketType.DISCONNECT:
          return payload === void 0;
        case PacketType.CONNECT_ERROR:
          return typeof payload === "string" || isObject(payload);
        case PacketType.EVENT:
        case PacketType.BINARY_EVENT:
          // An event is an array with its name first, a number or a string that is not reserved.
          // The limit counts the name too, so the default of 100 leaves room for 99 arguments.
          return Array.isArray(payload) && (typeof payload[0] === "number" || typeof payload[0] === "string" && RESERVED_EVENTS.indexOf(payload[0]) === -1) && payload.length <= maxPayloadElements;
        case PacketType.ACK:
        case PacketType.BINARY_ACK:
          return Array.isArray(payload) && payload.length <= maxPayloadElements;
      }
    }
    /**
     * Deallocates a parser's resources
     */
    destroy() {
      // Drops a half-received binary packet whose remaining buffers will not come once the
      // connection is gone. The decoder outlives connections, and without this the first text
      // after a reconnect would throw.
      if (this.reconstructor) {
        this.reconstructor.finishedReconstruction();
        this.reconstructor = null;
      }
    }
  };
  var BinaryReconstructor = class {
    constructor(packet, opts) {
      this.buffers = [];
      this.reconPack = packet;
      this.opts = opts;
    }
    /**
     * Method to be called when binary data received from connection
     * after a BINARY_EVENT packet.
     *
     * @param {Buffer | ArrayBuffer} binData - the raw binary data received
     * @return {null | Object} returns null if more binary data is expected or
     *   a reconstructed packet object if all buffers have been received.
     */
    takeBinaryData(binData) {
      this.buffers.push(binData);
      // Buffers are numbered by arrival, which matches the placeholders because the sender wrote
      // both in the same order.
      if (this.buffers.length === this.reconPack.attachments) {
        const packet = reconstructPacket(this.reconPack, this.buffers, this.opts.maxBinaryDepth);
        this.finishedReconstruction();
        return packet;
      }
      return null;
    }
    /**
     * Cleans up binary packet reconstruction variables.
     */
    finishedReconstruction() {
      this.reconPack = null;
      this.buffers = [];
    }
  };
  function isNamespaceValid(nsp) {
    return typeof nsp === "string";
  }
  var isInteger = Number.isInteger || function(value2) {
    return typeof value2 === "number" && isFinite(value2) && Math.floor(value2) === value2;
  };
  function isAckIdValid(id) {
    return id === void 0 || isInteger(id);
  }
  function isObject(value2) {
    // True for plain objects; arrays and null carry other tags and are refused.
    return Object.prototype.toString.call(value2) === "[object Object]";
  }
  // The same rules as in Decoder.isPayloadValid, but with the fixed limit of 100 elements and a
  // plain false for unknown types. A change to one of the two usually concerns the other.
  function isDataValid(type, payload) {
    switch (type) {
      case PacketType.CONNECT:
        return payload === void 0 || isObject(payload);
      case PacketType.DISCONNECT:
        return payload === void 0;
      case PacketType.EVENT:
        return Array.isArray(payload) && (typeof payload[0] === "number" || typeof payload[0] === "string" && RESERVED_EVENTS.indexOf(payload[0]) === -1) && payload.length <= MAX_PAYLOAD_ELEMENTS;
      case PacketType.ACK:
        return Array.isArray(payload) && payload.length <= MAX_PAYLOAD_ELEMENTS;
      case PacketType.CONNECT_ERROR:
        return typeof payload === "string" || isObject(payload);
      default:
        return false;
    }
  }
  function isPacketValid(packet) {
    return isNamespaceValid(packet.nsp) && isAckIdValid(packet.id) && isDataValid(packet.type, packet.data);
  }

  // node_modules/socket.io-client/build/esm/on.js
  function on(obj, ev, fn) {
    obj.on(ev, fn);
    // Returning the undo step lets callers collect subscriptions in an array and drop them
    // together later.
    return function subDestroy() {
      obj.off(ev, fn);
    };
  }

  // node_modules/socket.io-client/build/esm/socket.js
  var RESERVED_EVENTS2 = Object.freeze({
    connect: 1,
    connect_error: 1,
    disconnect: 1,
    disconnecting: 1,
    // EventEmitter reserved events: https://nodejs.org/api/events.html#events_event_newlistener
    newListener: 1,
    removeListener: 1
  });
  // One namespace on a Manager that others may share. emit builds a packet and sends it or keeps
  // it until connected; onpacket sorts what comes in by type. Two facts are tracked apart: subs
  // being set means that the socket wants a connection, and connected means that the server has
  // confirmed the namespace.
  var Socket2 = class extends Emitter {
    /**
     * `Socket` constructor.
     */
    constructor(io, nsp, opts) {
      super();
      this.connected = false;
      this.recovered = false;
      // receiveBuffer holds events that arrive before the namespace is confirmed, sendBuffer
      // packets emitted without a connection. _queue is used only with the retries option and has
      // one packet under way at a time.
      this.receiveBuffer = [];
      this.sendBuffer = [];
      this._queue = [];
      this._queueSeq = 0;
      // The next acknowledgement id, which is also the key of the callback in acks.
      this.ids = 0;
      this.acks = {};
      this.flags = {};
      this.io = io;
      this.nsp = nsp;
      if (opts && opts.auth) {
        this.auth = opts.auth;
      }
      this._opts = Object.assign({}, opts);
      if (this.io._autoConnect)
        this.open();
    }
    /**
     * Whether the socket is currently disconnected
     *
     * @example
     * const socket = io();
     *
     * socket.on("connect", () => {
     *   console.log(socket.disconnected); // false
     * });
     *
     * socket.on("disconnect", () => {
     *   console.log(socket.disconnected); // true
     * });
     */
    get disconnected() {
      return !this.connected;
    }
    /**
     * Subscribe to open, close and packet events
     *
     * @private
     */
    subEvents() {
      // Already subscribed, so a repeated connect must not double the handlers.
      if (this.subs)
        return;
      const io = this.io;
      this.subs = [
        on(io, "open", this.onopen.bind(this)),
        on(io, "packet", this.onpacket.bind(this)),
        on(io, "error", this.onerror.bind(this)),
        on(io, "close", this.onclose.bind(this))
      ];
    }
    /**
     * Whether the Socket will try to reconnect when its Manager connects or reconnects.
     *
     * @example
     * const socket = io();
     *
     * console.log(socket.active); // true
     *
     * socket.on("disconnect", (reason) => {
     *   if (reason === "io server disconnect") {
     *     // the disconnection was initiated by the server, you need to manually reconnect
     *     console.log(socket.active); // false
     *   }
     *   // else the socket will automatically try to reconnect
     *   console.log(socket.active); // true
     * });
     */
    get active() {
      return !!this.subs;
    }
    /**
     * "Opens" the socket.
     *
     * @example
     * const socket = io({
     *   autoConnect: false
     * });
     *
     * socket.connect();
     */
    connect() {
      if (this.connected)
        return this;
      this.subEvents();
      // A Manager that is reconnecting will open by itself, so it is not disturbed.
      if (!this.io["_reconnecting"])
        this.io.open();
      // An open connection raises no further open event, so the handshake for this namespace is
      // started by hand.
      if ("open" === this.io._readyState)
        this.onopen();
      return this;
    }
    /**
     * Alias for {@link connect()}.
     */
    open() {
      return this.connect();
    }
    /**
     * Sends a `message` event.
     *
     * This method mimics the WebSocket.send() method.
     *
     * @see https://developer.mozilla.org/en-US/docs/Web/API/WebSocket/send
     *
     * @example
     * socket.send("hello");
     *
     * // this is equivalent to
     * socket.emit("message", "hello");
     *
     * @return self
     */
    send(...args) {
      args.unshift("message");
      this.emit.apply(this, args);
      return this;
    }
    /**
     * Override `emit`.
     * If the event is in `events`, it's emitted normally.
     *
     * @example
     * socket.emit("hello", "world");
     *
     * // all serializable datastructures are supported (no need to call JSON.stringify)
     * socket.emit("hello", 1, "2", { 3: ["4"], 5: Uint8Array.from([6]) });
     *
     * // with an acknowledgement from the server
     * socket.emit("hello", "world", (val) => {
     *   // ...
     * });
     *
     * @return self
     */
    emit(ev, ...args) {
      var _a, _b, _c;
      if (RESERVED_EVENTS2.hasOwnProperty(ev)) {
        throw new Error('"' + ev.toString() + '" is a reserved event name');
      }
      args.unshift(ev);
      // With retries, the arguments go to a queue first. fromQueue marks the call the queue makes
      // itself, which would otherwise be queued again without end; volatile events are never
      // retried.
      if (this._opts.retries && !this.flags.fromQueue && !this.flags.volatile) {
        this._addToQueue(args);
        return this;
      }
      const packet = {
        type: PacketType.EVENT,
        data: args
      };
      packet.options = {};
      packet.options.compress = this.flags.compress !== false;
      // A function in last place is the acknowledgement callback. It stays here under an id, and
      // only the id is sent.
      if ("function" === typeof args[args.length - 1]) {
        const id = this.ids++;
        const ack = args.pop();
        this._registerAckCallback(id, ack);
        packet.id = id;
      }
      const isTransportWritable = (_b = (_a = this.io.engine) === null || _a === void 0 ? void 0 : _a.transport) === null || _b === void 0 ? void 0 : _b.writable;
      // The ping deadline is checked too, because after a computer has slept the socket can look
      // connected on a dead link. The packet then waits in sendBuffer instead of going into that
      // link.
      const isConnected = this.connected && !((_c = this.io.engine) === null || _c === void 0 ? void 0 : _c._hasPingExpired());
      // A volatile packet is given up when the transport is absent or busy, where an ordinary one
      // would be buffered.
      const discardPacket = this.flags.volatile && !isTransportWritable;
      if (discardPacket) {
      } else if (isConnected) {
        this.notifyOutgoingListeners(packet);
        this.packet(packet);
      } else {
        this.sendBuffer.push(packet);
      }
      // Flags such as volatile, timeout and compress apply to one emission, so the next starts
      // without them.
      this.flags = {};
      return this;
    }
    /**
     * @private
     */
    _registerAckCallback(id, ack) {
      var _a;
      // A timeout set for this emission wins over the general ackTimeout option, even when it is
      // 0.
      const timeout = (_a = this.flags.timeout) !== null && _a !== void 0 ? _a : this._opts.ackTimeout;
      if (timeout === void 0) {
        this.acks[id] = ack;
        return;
      }
      const timer = this.io.setTimeoutFn(() => {
        delete this.acks[id];
        // If the packet never left, it is taken out of the buffer as well. Otherwise it would be
        // sent after the caller had been told that it failed.
        for (let i = 0; i < this.sendBuffer.length; i++) {
          if (this.sendBuffer[i].id === id) {
            this.sendBuffer.splice(i, 1);
          }
        }
        ack.call(this, new Error("operation has timed out"));
      }, timeout);
      const fn = (...args) => {
        this.io.clearTimeoutFn(timer);
        ack.apply(this, args);
      };
      // Marks callbacks that expect an error as their first argument. onack puts null in front for
      // them, and _clearAcks calls them with an error when the connection is lost.
      fn.withError = true;
      this.acks[id] = fn;
    }
    /**
     * Emits an event and waits for an acknowledgement
     *
     * @example
     * // without timeout
     * const response = await socket.emitWithAck("hello", "world");
     *
     * // with a specific timeout
     * try {
     *   const response = await socket.timeout(1000).emitWithAck("hello", "world");
     * } catch (err) {
     *   // the server did not acknowledge the event in the given delay
     * }
     *
     * @return a Promise that will be fulfilled when the server acknowledges the event
     */
    emitWithAck(ev, ...args) {
      return new Promise((resolve, reject) => {
        const fn = (arg1, arg2) => {
          return arg1 ? reject(arg1) : resolve(arg2);
        };
        // Without a timeout this function itself is stored as the callback, so it must carry the
        // mark for onack to supply the leading null.
        fn.withError = true;
        args.push(fn);
        this.emit(ev, ...args);
      });
    }
    /**
     * Add the packet to the queue.
     * @param args
     * @private
     */
    _addToQueue(args) {
      let ack;
      if (typeof args[args.length - 1] === "function") {
        ack = args.pop();
      }
      const packet = {
        id: this._queueSeq++,
        tryCount: 0,
        pending: false,
        args,
        flags: Object.assign({ fromQueue: true }, this.flags)
      };
      // The queue adds its own callback, which takes its first argument as an error.
      // _registerAckCallback provides that form only when a timeout applies, so retries depend on
      // ackTimeout or a timeout flag.
      args.push((err, ...responseArgs) => {
        if (packet !== this._queue[0]) {
        }
        const hasError = err !== null;
        if (hasError) {
          // Each sending raises tryCount first, so with retries set to 3 the packet is given up
          // after its fourth attempt has failed. Until then it stays at the head and is sent again
          // below.
          if (packet.tryCount > this._opts.retries) {
            this._queue.shift();
            if (ack) {
              ack(err);
            }
          }
        } else {
          this._queue.shift();
          if (ack) {
            ack(null, ...responseArgs);
          }
        }
        packet.pending = false;
        return this._drainQueue();
      });
      this._queue.push(packet);
      this._drainQueue();
    }
    /**
     * Send the first packet of the queue, and wait for an acknowledgement from the server.
     * @param force - whether to resend a packet that has not been acknowledged yet
     *
     * @private
     */
    _drainQueue(force = false) {
      if (!this.connected || this._queue.length === 0) {
        return;
      }
      const packet = this._queue[0];
      // Only one queued packet is under way at a time, which preserves their order. onconnect
      // passes force, because an answer awaited before the connection was lost will not come any
      // more.
      if (packet.pending && !force) {
        return;
      }
      packet.pending = true;
      packet.tryCount++;
      this.flags = packet.flags;
      // emit collects the arguments into an array of its own, so packet.args remains whole, with
      // its callback, for another try.
      this.emit.apply(this, packet.args);
    }
    /**
     * Sends a packet.
     *
     * @param packet
     * @private
     */
    packet(packet) {
      packet.nsp = this.nsp;
      this.io._packet(packet);
    }
    /**
     * Called upon engine `open`.
     *
     * @private
     */
    onopen() {
      // A function is asked again on each connection, so it can supply fresh credentials, and it
      // may answer later through the callback.
      if (typeof this.auth == "function") {
        this.auth((data) => {
          this._sendConnectPacket(data);
        });
      } else {
        this._sendConnectPacket(this.auth);
      }
    }
    /**
     * Sends a CONNECT packet to initiate the Socket.IO session.
     *
     * @param data
     * @private
     */
    _sendConnectPacket(data) {
      // After an earlier session, its private id and the last offset seen go along so that the
      // server can restore it and replay missed events. The auth data is merged last and wins over
      // equal names.
      this.packet({
        type: PacketType.CONNECT,
        data: this._pid ? Object.assign({ pid: this._pid, offset: this._lastOffset }, data) : data
      });
    }
    /**
     * Called upon engine or manager `error`.
     *
     * @param err
     * @private
     */
    onerror(err) {
      if (!this.connected) {
        this.emitReserved("connect_error", err);
      }
    }
    /**
     * Called upon engine `close`.
     *
     * @param reason
     * @param description
     * @private
     */
    onclose(reason, description) {
      // The subscriptions to the Manager stay, so this socket connects again with it; only destroy
      // takes them away.
      this.connected = false;
      delete this.id;
      this.emitReserved("disconnect", reason, description);
      this._clearAcks();
    }
    /**
     * Clears the acknowledgement handlers upon disconnection, since the client will never receive an acknowledgement from
     * the server.
     *
     * @private
     */
    _clearAcks() {
      Object.keys(this.acks).forEach((id) => {
        // A packet still waiting in sendBuffer goes out after the next connect and can yet be
        // answered, so its callback is kept. Object keys are text, hence the conversion of the id.
        const isBuffered = this.sendBuffer.some((packet) => String(packet.id) === id);
        if (!isBuffered) {
          const ack = this.acks[id];
          delete this.acks[id];
          // Callbacks without the mark have no argument for an error and are dropped without a
          // call.
          if (ack.withError) {
            ack.call(this, new Error("socket has been disconnected"));
          }
        }
      });
    }
    /**
     * Called with socket packet.
     *
     * @param packet
     * @private
     */
    onpacket(packet) {
      // All sockets of a Manager hear every packet, so each picks out its own namespace.
      const sameNamespace = packet.nsp === this.nsp;
      if (!sameNamespace)
        return;
      switch (packet.type) {
        case PacketType.CONNECT:
          if (packet.data && packet.data.sid) {
            this.onconnect(packet.data.sid, packet.data.pid);
          } else {
            this.emitReserved("connect_error", new Error("It seems you are trying to reach a Socket.IO server in v2.x with a v3.x client, but they are not compatible (more information here: https://socket.io/docs/v3/migrating-from-2-x-to-3-0/)"));
          }
          break;
        case PacketType.EVENT:
        case PacketType.BINARY_EVENT:
          this.onevent(packet);
          break;
        case PacketType.ACK:
        case PacketType.BINARY_ACK:
          this.onack(packet);
          break;
        case PacketType.DISCONNECT:
          this.ondisconnect();
          break;
        case PacketType.CONNECT_ERROR:
          // The server refused the namespace. Dropping the subscriptions means that no automatic
          // retry follows, and connect has to be called again.
          this.destroy();
          const err = new Error(packet.data.message);
          err.data = packet.data.data;
          this.emitReserved("connect_error", err);
          break;
      }
    }
    /**
     * Called upon a server event.
     *
     * @param packet
     * @private
     */
    onevent(packet) {
      const args = packet.data || [];
      if (null != packet.id) {
        // The server wants an answer, so listeners get a reply function as their last argument.
        args.push(this.ack(packet.id));
      }
      if (this.connected) {
        this.emitEvent(args);
      } else {
        // Kept until onconnect has run, so that listeners do not see events before the socket
        // counts as connected.
        this.receiveBuffer.push(Object.freeze(args));
      }
    }
    emitEvent(args) {
      if (this._anyListeners && this._anyListeners.length) {
        const listeners = this._anyListeners.slice();
        for (const listener of listeners) {
          listener.apply(this, args);
        }
      }
      // The overridden emit would send the event back to the server; the version from Emitter
      // calls the local listeners.
      super.emit.apply(this, args);
      // Once the server has given a private id, a text in last place is taken as the event's
      // offset, which _sendConnectPacket sends back after a loss.
      if (this._pid && args.length && typeof args[args.length - 1] === "string") {
        this._lastOffset = args[args.length - 1];
      }
    }
    /**
     * Produces an ack callback to emit with an event.
     *
     * @private
     */
    ack(id) {
      const self2 = this;
      let sent = false;
      return function(...args) {
        // Only the first call answers the server; any later one is ignored.
        if (sent)
          return;
        sent = true;
        self2.packet({
          type: PacketType.ACK,
          id,
          data: args
        });
      };
    }
    /**
     * Called upon a server acknowledgement.
     *
     * @param packet
     * @private
     */
    onack(packet) {
      const ack = this.acks[packet.id];
      // An answer that arrives after its timeout, or for the second time, finds no callback and is
      // ignored.
      if (typeof ack !== "function") {
        return;
      }
      delete this.acks[packet.id];
      if (ack.withError) {
        packet.data.unshift(null);
      }
      ack.apply(this, packet.data);
    }
    /**
     * Called upon server connect.
     *
     * @private
     */
    onconnect(id, pid) {
      this.id = id;
      // True only if the server returned the private id of the earlier session, so the comparison
      // must come before _pid is overwritten.
      this.recovered = pid && this._pid === pid;
      this._pid = pid;
      this.connected = true;
      // The order is deliberate for callers: buffered traffic first, then the retry queue, then
      // the connect event. What a connect handler emits thus follows what was emitted while
      // offline.
      this.emitBuffered();
      this._drainQueue(true);
      this.emitReserved("connect");
    }
    /**
     * Emit buffered events (received and emitted).
     *
     * @private
     */
    emitBuffered() {
      this.receiveBuffer.forEach((args) => this.emitEvent(args));
      this.receiveBuffer = [];
      this.sendBuffer.forEach((packet) => {
        this.notifyOutgoingListeners(packet);
        this.packet(packet);
      });
      this.sendBuffer = [];
    }
    /**
     * Called upon server disconnect.
     *
     * @private
     */
    ondisconnect() {
      // Unsubscribing first keeps this socket from reconnecting with the Manager. Since the
      // Manager's close event no longer reaches it after that, onclose is called by hand.
      this.destroy();
      this.onclose("io server disconnect");
    }
    /**
     * Called upon forced client/server side disconnections,
     * this method ensures the manager stops tracking us and
     * that reconnections don't get triggered for this.
     *
     * @private
     */
    destroy() {
      if (this.subs) {
        this.subs.forEach((subDestroy) => subDestroy());
        this.subs = void 0;
      }
      // With its subscriptions gone, this socket counts as inactive, and the Manager can decide
      // whether anyone still needs the connection.
      this.io["_destroy"](this);
    }
    /**
     * Disconnects the socket manually. In that case, the socket will not try to reconnect.
     *
     * If this is the last active Socket instance of the {@link Manager}, the low-level connection will be closed.
     *
     * @example
     * const socket = io();
     *
     * socket.on("disconnect", (reason) => {
     *   // console.log(reason); prints "io client disconnect"
     * });
     *
     * socket.disconnect();
     *
     * @return self
     */
    disconnect() {
      if (this.connected) {
        // Has to be sent before destroy, which may close the shared connection.
        this.packet({ type: PacketType.DISCONNECT });
      }
      this.destroy();
      if (this.connected) {
        this.onclose("io client disconnect");
      }
      return this;
    }
    /**
     * Alias for {@link disconnect()}.
     *
     * @return self
     */
    close() {
      return this.disconnect();
    }
    /**
     * Sets the compress flag.
     *
     * @example
     * socket.compress(false).emit("hello");
     *
     * @param compress - if `true`, compresses the sending data
     * @return self
     */
    compress(compress) {
      this.flags.compress = compress;
      return this;
    }
    /**
     * Sets a modifier for a subsequent event emission that the event message will be dropped when this socket is not
     * ready to send messages.
     *
     * @example
     * socket.volatile.emit("hello"); // the server may or may not receive it
     *
     * @returns self
     */
    get volatile() {
      this.flags.volatile = true;
      return this;
    }
    /**
     * Sets a modifier for a subsequent event emission that the callback will be called with an error when the
     * given number of milliseconds have elapsed without an acknowledgement from the server:
     *
     * @example
     * socket.timeout(5000).emit("my-event", (err) => {
     *   if (err) {
     *     // the server did not acknowledge the event in the given delay
     *   }
     * });
     *
     * @returns self
     */
    timeout(timeout) {
      this.flags.timeout = timeout;
      return this;
    }
    /**
     * Adds a listener that will be fired when any event is emitted. The event name is passed as the first argument to the
     * callback.
     *
     * @example
     * socket.onAny((event, ...args) => {
     *   console.log(`got ${event}`);
     * });
     *
     * @param listener
     */
    onAny(listener) {
      // The list is created on first use. emitEvent calls a copy of it, so a listener may remove
      // itself while running.
      this._anyListeners = this._anyListeners || [];
      this._anyListeners.push(listener);
      return this;
    }
    /**
     * Adds a listener that will be fired when any event is emitted. The event name is passed as the first argument to the
     * callback. The listener is added to the beginning of the listeners array.
     *
     * @example
     * socket.prependAny((event, ...args) => {
     *   console.log(`got event ${event}`);
     * });
     *
     * @param listener
     */
    prependAny(listener) {
      this._anyListeners = this._anyListeners || [];
      this._anyListeners.unshift(listener);
      return this;
    }
    /**
     * Removes the listener that will be fired when any event is emitted.
     *
     * @example
     * const catchAllListener = (event, ...args) => {
     *   console.log(`got event ${event}`);
     * }
     *
     * socket.onAny(catchAllListener);
     *
     * // remove a specific listener
     * socket.offAny(catchAllListener);
     *
     * // or remove all listeners
     * socket.offAny();
     *
     * @param listener
     */
    offAny(listener) {
      if (!this._anyListeners) {
        return this;
      }
      if (listener) {
        const listeners = this._anyListeners;
        for (let i = 0; i < listeners.length; i++) {
          if (listener === listeners[i]) {
            listeners.splice(i, 1);
            // Stops at the first match, so a listener added twice stays registered once.
            return this;
          }
        }
      } else {
        this._anyListeners = [];
      }
      return this;
    }
    /**
     * Returns an array of listeners that are listening for any event that is specified. This array can be manipulated,
     * e.g. to remove listeners.
     */
    listenersAny() {
      // Until a listener has been added, this is a fresh array that the socket does not keep.
      return this._anyListeners || [];
    }
    /**
     * Adds a listener that will be fired when any event is emitted. The event name is passed as the first argument to the
     * callback.
     *
     * Note: acknowledgements sent to the server are not included.
     *
     * @example
     * socket.onAnyOutgoing((event, ...args) => {
     *   console.log(`sent event ${event}`);
     * });
     *
     * @param listener
     */
    onAnyOutgoing(listener) {
      this._anyOutgoingListeners = this._anyOutgoingListeners || [];
      this._anyOutgoingListeners.push(listener);
      return this;
    }
    /**
     * Adds a listener that will be fired when any event is emitted. The event name is passed as the first argument to the
     * callback. The listener is added to the beginning of the listeners array.
     *
     * Note: acknowledgements sent to the server are not included.
     *
     * @example
     * socket.prependAnyOutgoing((event, ...args) => {
     *   console.log(`sent event ${event}`);
     * });
     *
     * @param listener
     */
    prependAnyOutgoing(listener) {
      this._anyOutgoingListeners = this._anyOutgoingListeners || [];
      this._anyOutgoingListeners.unshift(listener);
      return this;
    }
    /**
     * Removes the listener that will be fired when any event is emitted.
     *
     * @example
     * const catchAllListener = (event, ...args) => {
     *   console.log(`sent event ${event}`);
     * }
     *
     * socket.onAnyOutgoing(catchAllListener);
     *
     * // remove a specific listener
     * socket.offAnyOutgoing(catchAllListener);
     *
     * // or remove all listeners
     * socket.offAnyOutgoing();
     *
     * @param [listener] - the catch-all listener (optional)
     */
    offAnyOutgoing(listener) {
      if (!this._anyOutgoingListeners) {
        return this;
      }
      if (listener) {
        const listeners = this._anyOutgoingListeners;
        for (let i = 0; i < listeners.length; i++) {
          if (listener === listeners[i]) {
            listeners.splice(i, 1);
            return this;
          }
        }
      } else {
        this._anyOutgoingListeners = [];
      }
      return this;
    }
    /**
     * Returns an array of listeners that are listening for any event that is specified. This array can be manipulated,
     * e.g. to remove listeners.
     */
    listenersAnyOutgoing() {
      return this._anyOutgoingListeners || [];
    }
    /**
     * Notify the listeners for each packet sent
     *
     * @param packet
     *
     * @private
     */
    notifyOutgoingListeners(packet) {
      // Called by emit and emitBuffered just before a packet is passed on for sending, so a
      // buffered packet is reported when it leaves and not when it is emitted.
      if (this._anyOutgoingListeners && this._anyOutgoingListeners.length) {
        const listeners = this._anyOutgoingListeners.slice();
        for (const listener of listeners) {
          listener.apply(this, packet.data);
        }
      }
    }
  };

  // node_modules/socket.io-client/build/esm/contrib/backo2.js
  function Backoff(opts) {
    opts = opts || {};
    this.ms = opts.min || 100;
    this.max = opts.max || 1e4;
    this.factor = opts.factor || 2;
    // A jitter outside the range above 0 up to 1 counts as none.
    this.jitter = opts.jitter > 0 && opts.jitter <= 1 ? opts.jitter : 0;
    this.attempts = 0;
  }
  Backoff.prototype.duration = function() {
    // Grows by the factor with each call: Manager's defaults give 1000, 2000 and 4000 ms, then the
    // cap of 5000, before jitter. The counter rises here, and Manager reads it as the number of
    // attempts made.
    var ms = this.ms * Math.pow(this.factor, this.attempts++);
    if (this.jitter) {
      var rand = Math.random();
      // With jitter 0.5 a delay of 2000 ms moves by less than 1000 either way. Whether it is added
      // or taken off depends on the first decimal digit of the same random number. This spreads
      // clients out after a server has gone down.
      var deviation = Math.floor(rand * this.jitter * ms);
      ms = (Math.floor(rand * 10) & 1) == 0 ? ms - deviation : ms + deviation;
    }
    // The cap comes before the conversion to a whole number, because the bit operation keeps only
    // 32 bits.
    return Math.min(ms, this.max) | 0;
  };
  Backoff.prototype.reset = function() {
    this.attempts = 0;
  };
  Backoff.prototype.setMin = function(min) {
    this.ms = min;
  };
  Backoff.prototype.setMax = function(max) {
    this.max = max;
  };
  Backoff.prototype.setJitter = function(jitter) {
    this.jitter = jitter;
  };

  // node_modules/socket.io-client/build/esm/manager.js
  var Manager = class extends Emitter {
    /**
     * Sets up one connection that the sockets in nsps share, with reconnection on unless it is set
     * to false. Delays or an attempt limit of 0 count as not given and take the default, while a
     * timeout of 0 or false is kept. With autoConnect on, the constructor already opens the
     * connection.
     */
    constructor(uri, opts) {
      var _a;
      super();
      this.nsps = {};
      // Undo functions for the current attempt or connection, listeners and timers alike; cleanup
      // runs them all.
      this.subs = [];
      if (uri && "object" === typeof uri) {
        opts = uri;
        uri = void 0;
      }
      opts = opts || {};
      opts.path = opts.path || "/socket.io";
      this.opts = opts;
      installTimerFunctions(this, opts);
      this.reconnection(opts.reconnection !== false);
      this.reconnectionAttempts(opts.reconnectionAttempts || Infinity);
      this.reconnectionDelay(opts.reconnectionDelay || 1e3);
      this.reconnectionDelayMax(opts.reconnectionDelayMax || 5e3);
      this.randomizationFactor((_a = opts.randomizationFactor) !== null && _a !== void 0 ? _a : 0.5);
      // The setters above ran while there was no backoff yet, which is why they test for it. Its
      // values are read back from the getters here, and later setter calls pass theirs on
      // directly.
      this.backoff = new Backoff({
        min: this.reconnectionDelay(),
        max: this.reconnectionDelayMax(),
        jitter: this.randomizationFactor()
      });
      this.timeout(null == opts.timeout ? 2e4 : opts.timeout);
      this._readyState = "closed";
      this.uri = uri;
      const _parser = opts.parser || esm_exports;
      this.encoder = new _parser.Encoder();
      this.decoder = new _parser.Decoder();
      this._autoConnect = opts.autoConnect !== false;
      if (this._autoConnect)
        this.open();
    }
    reconnection(v) {
      // Reads without an argument and sets with one, so an explicit undefined still sets the value
      // to false. Most of the accessors below compare with undefined instead.
      if (!arguments.length)
        return this._reconnection;
      this._reconnection = !!v;
      if (!v) {
        // Also stops a reconnect that is already scheduled, since its timer looks at this flag
        // before acting.
        this.skipReconnect = true;
      }
      return this;
    }
    reconnectionAttempts(v) {
      if (v === void 0)
        return this._reconnectionAttempts;
      this._reconnectionAttempts = v;
      return this;
    }
    reconnectionDelay(v) {
      var _a;
      if (v === void 0)
        return this._reconnectionDelay;
      this._reconnectionDelay = v;
      (_a = this.backoff) === null || _a === void 0 ? void 0 : _a.setMin(v);
      return this;
    }
    randomizationFactor(v) {
      var _a;
      if (v === void 0)
        return this._randomizationFactor;
      this._randomizationFactor = v;
      (_a = this.backoff) === null || _a === void 0 ? void 0 : _a.setJitter(v);
      return this;
    }
    reconnectionDelayMax(v) {
      var _a;
      if (v === void 0)
        return this._reconnectionDelayMax;
      this._reconnectionDelayMax = v;
      (_a = this.backoff) === null || _a === void 0 ? void 0 : _a.setMax(v);
      return this;
    }
    timeout(v) {
      if (!arguments.length)
        return this._timeout;
      this._timeout = v;
      return this;
    }
    /**
     * Starts trying to reconnect if reconnection is enabled and we have not
     * started reconnecting yet
     *
     * @private
     */
    maybeReconnectOnOpen() {
      // No attempts yet means that this was the very first connect. During a reconnect, the
      // callback given to open takes care of the next try.
      if (!this._reconnecting && this._reconnection && this.backoff.attempts === 0) {
        this.reconnect();
      }
    }
    /**
     * Sets the current transport `socket`.
     *
     * @param {Function} fn - optional, callback
     * @return self
     * @public
     */
    open(fn) {
      // Holds for both open and opening, as both begin with open at index 0, which the tilde turns
      // into -1. For closed the search gives -1 and the tilde 0.
      if (~this._readyState.indexOf("open"))
        return this;
      this.engine = new Socket(this.uri, this.opts);
      const socket = this.engine;
      const self2 = this;
      this._readyState = "opening";
      // An explicit open takes back the ban on reconnecting that _close has set.
      this.skipReconnect = false;
      const openSubDestroy = on(socket, "open", function() {
        self2.onopen();
        fn && fn();
      });
      const onError = (err) => {
        // Takes off the listeners and the timer of this attempt first, so that it cannot report a
        // second failure.
        this.cleanup();
        this._readyState = "closed";
        this.emitReserved("error", err);
        // A caller that passes a callback handles the failure itself, as reconnect does; otherwise
        // the automatic retry begins.
        if (fn) {
          fn(err);
        } else {
          this.maybeReconnectOnOpen();
        }
      };
      const errorSub = on(socket, "error", onError);
      if (false !== this._timeout) {
        const timeout = this._timeout;
        const timer = this.setTimeoutFn(() => {
          // The open listener goes first, so an engine that still opens at this moment is no
          // longer taken for a success.
          openSubDestroy();
          onError(new Error("timeout"));
          socket.close();
        }, timeout);
        if (this.opts.autoUnref) {
          timer.unref();
        }
        this.subs.push(() => {
          this.clearTimeoutFn(timer);
        });
      }
      this.subs.push(openSubDestroy);
      this.subs.push(errorSub);
      return this;
    }
    /**
     * Alias for open()
     *
     * @return self
     * @public
     */
    connect(fn) {
      return this.open(fn);
    }
    /**
     * Called upon transport open.
     *
     * @private
     */
    onopen() {
      // Ends the connecting phase: the timeout timer and the attempt's own open and error
      // listeners go before the lasting ones are attached.
      this.cleanup();
      this._readyState = "open";
      // Sockets react by sending their CONNECT packets. The data listeners can follow below,
      // because the server's reply cannot arrive before this method has returned.
      this.emitReserved("open");
      const socket = this.engine;
      this.subs.push(
        on(socket, "ping", this.onping.bind(this)),
        on(socket, "data", this.ondata.bind(this)),
        on(socket, "error", this.onerror.bind(this)),
        on(socket, "close", this.onclose.bind(this)),
        // @ts-ignore
        on(this.decoder, "decoded", this.ondecoded.bind(this))
      );
    }
    /**
     * Called upon a ping.
     *
     * @private
     */
    onping() {
      this.emitReserved("ping");
    }
    /**
     * Called with data.
     *
     * @private
     */
    ondata(data) {
      try {
        this.decoder.add(data);
      } catch (e) {
        // After an unreadable message the decoder's state cannot be relied on, so the connection
        // is given up. onclose resets the decoder and, if allowed, reconnects.
        this.onclose("parse error", e);
      }
    }
    /**
     * Called when parser fully decodes a packet.
     *
     * @private
     */
    ondecoded(packet) {
      // Listeners run in a microtask, outside the try block in ondata. Called directly, an
      // exception thrown by an event handler would be caught there and treated as a parse error.
      nextTick(() => {
        this.emitReserved("packet", packet);
      }, this.setTimeoutFn);
    }
    /**
     * Called upon socket error.
     *
     * @private
     */
    onerror(err) {
      this.emitReserved("error", err);
    }
    /**
     * Creates a new socket for the given `nsp`.
     *
     * @return {Socket}
     * @public
     */
    socket(nsp, opts) {
      let socket = this.nsps[nsp];
      // There is one socket for each namespace, and the options count only when it is created. An
      // existing socket that was disconnected is started again.
      if (!socket) {
        socket = new Socket2(this, nsp, opts);
        this.nsps[nsp] = socket;
      } else if (this._autoConnect && !socket.active) {
        socket.connect();
      }
      return socket;
    }
    /**
     * Called upon a socket close.
     *
     * @param socket
     * @private
     */
    _destroy(socket) {
      const nsps = Object.keys(this.nsps);
      for (const nsp of nsps) {
        const socket2 = this.nsps[nsp];
        // One socket that still wants the connection is enough to keep it open for all.
        if (socket2.active) {
          return;
        }
      }
      this._close();
    }
    /**
     * Writes a packet.
     *
     * @param packet
     * @private
     */
    _packet(packet) {
      const encodedPackets = this.encoder.encode(packet);
      // A binary packet yields several engine messages. They are written back to back, so the
      // attachments directly follow their text as the decoder requires.
      for (let i = 0; i < encodedPackets.length; i++) {
        this.engine.write(encodedPackets[i], packet.options);
      }
    }
    /**
     * Clean up transport subscriptions and packet buffer.
     *
     * @private
     */
    cleanup() {
      this.subs.forEach((subDestroy) => subDestroy());
      this.subs.length = 0;
      this.decoder.destroy();
    }
    /**
     * Close the current socket.
     *
     * @private
     */
    _close() {
      // Must be set before onclose, which would otherwise start a reconnect at once.
      this.skipReconnect = true;
      this._reconnecting = false;
      this.onclose("forced close");
    }
    /**
     * Alias for close()
     *
     * @private
     */
    disconnect() {
      return this._close();
    }
    /**
     * Called when:
     *
     * - the low-level engine is closed
     * - the parser encountered a badly formatted packet
     * - all sockets are disconnected
     *
     * @private
     */
    onclose(reason, description) {
      var _a;
      // With the listeners off, closing the engine below does not lead back into this method.
      this.cleanup();
      (_a = this.engine) === null || _a === void 0 ? void 0 : _a.close();
      // Later attempts start again from the shortest delay.
      this.backoff.reset();
      this._readyState = "closed";
      this.emitReserved("close", reason, description);
      if (this._reconnection && !this.skipReconnect) {
        this.reconnect();
      }
    }
    /**
     * Attempt a reconnection.
     *
     * @private
     */
    reconnect() {
      if (this._reconnecting || this.skipReconnect)
        return this;
      const self2 = this;
      // duration raises the counter each time, so with a limit of 3 the fourth call ends up here
      // and gives up.
      if (this.backoff.attempts >= this._reconnectionAttempts) {
        this.backoff.reset();
        this.emitReserved("reconnect_failed");
        this._reconnecting = false;
      } else {
        const delay = this.backoff.duration();
        // Prevents a second chain of attempts and tells Socket2.connect not to open the Manager
        // itself.
        this._reconnecting = true;
        const timer = this.setTimeoutFn(() => {
          if (self2.skipReconnect)
            return;
          this.emitReserved("reconnect_attempt", self2.backoff.attempts);
          // Looked at again because a reconnect_attempt listener may just have closed the Manager.
          if (self2.skipReconnect)
            return;
          self2.open((err) => {
            if (err) {
              // Has to be cleared before the next call, as reconnect returns at once while it is
              // true.
              self2._reconnecting = false;
              self2.reconnect();
              this.emitReserved("reconnect_error", err);
            } else {
              self2.onreconnect();
            }
          });
        }, delay);
        if (this.opts.autoUnref) {
          timer.unref();
        }
        // Lets cleanup cancel a waiting attempt, so that a forced close leaves no timer behind.
        this.subs.push(() => {
          this.clearTimeoutFn(timer);
        });
      }
    }
    /**
     * Called upon successful reconnect.
     *
     * @private
     */
    onreconnect() {
      // Read before the reset, because listeners are told how many attempts it took.
      const attempt = this.backoff.attempts;
      this._reconnecting = false;
      this.backoff.reset();
      this.emitReserved("reconnect", attempt);
    }
  };

  // node_modules/socket.io-client/build/esm/index.js
  var cache = {};
  // Finds or creates the Manager for an address and returns the socket for its path. Different
  // namespaces on one server share a Manager, while asking for the same namespace again gives the
  // second caller a connection of its own. Managers made that way, or with forceNew, are not put
  // in the cache.
  function lookup2(uri, opts) {
    if (typeof uri === "object") {
      opts = uri;
      uri = void 0;
    }
    opts = opts || {};
    const parsed = url(uri, opts.path || "/socket.io");
    const source = parsed.source;
    const id = parsed.id;
    const path = parsed.path;
    const sameNamespace = cache[id] && path in cache[id]["nsps"];
    const newConnection = opts.forceNew || opts["force new connection"] || false === opts.multiplex || sameNamespace;
    let io;
    if (newConnection) {
      io = new Manager(source, opts);
    } else {
      if (!cache[id]) {
        cache[id] = new Manager(source, opts);
      }
      io = cache[id];
    }
    if (parsed.query && !opts.query) {
      opts.query = parsed.queryKey;
    }
    return io.socket(parsed.path, opts);
  }
  // The function carries the classes and itself as properties, so it can be called directly or
  // used as a namespace object.
  Object.assign(lookup2, {
    Manager,
    Socket: Socket2,
    io: lookup2,
    connect: lookup2
  });

  // src/common/signal-channels.ts
  function friendsChannel(userName) {
    return `kivo-friends-signaling-${userName}`;
  }
  function sharedResourcesChannel(userName) {
    return `kivo-shared-resources-${userName}`;
  }
  function streamingChannel(userName) {
    return `quorlet-global-streaming-${userName}`;
  }
  // The common room in which it is asked and announced who is live, apart from the channel each
  // streamer has.
  var STREAMING_DIRECTORY = "quorlet-global-streaming-directory";
  var OWNED_PREFIXES = [
    [friendsChannel(""), "friends"],
    [sharedResourcesChannel(""), "resources"],
    [streamingChannel(""), "streaming"]
  ];

  // src/pages/dom.ts
  function el(doc, tag, className = "", text) {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    // Set as text, so markup characters in a user name are shown and not interpreted.
    if (text !== void 0) node.textContent = text;
    return node;
  }

  // src/pages/watch.ts
  var ANSWER_WAIT_MS = 4e3;
  // Works in two modes, chosen by the user value in the query: with a name it negotiates that
  // user's stream, without one it lists who is live. peer is the current connection or null,
  // watching says that a stream has been requested and not ended, and waitTimer delays the message
  // that nobody answered.
  function startWatchPage(env) {
    const { win } = env;
    const doc = win.document;
    const user = (new URLSearchParams(win.location.search).get("user") ?? "").trim();
    const status = doc.getElementById("watchStatus");
    const video = doc.getElementById("watchVideo");
    const count = doc.getElementById("watchCount");
    const live = doc.getElementById("liveList");
    const say = (text) => status.textContent = text;
    // Naming only this transport skips the polling phase that the client would otherwise begin
    // with.
    const socket = lookup2(env.server, { transports: ["websocket"] });
    const channel = user ? streamingChannel(user) : "";
    let peer = null;
    let watching = false;
    let waitTimer = 0;
    doc.title = user ? `Watching ${user}` : "Live streams";
    doc.getElementById("watchTitle").textContent = user ? `${user}'s stream` : "Live streams";
    const send = (destination, msg) => socket.emit("gamemessage", { destination, msg });
    const toStream = (msg) => send(channel, msg);
    // Read anew each time, because the id changes with every connection and is deleted while there
    // is none.
    const me = () => socket.id ?? "";
    function hangUp() {
      // May be called when nothing is running, as requestStream does on its first use.
      peer?.close();
      peer = null;
      video.srcObject = null;
      video.hidden = true;
      count.hidden = true;
    }
    function requestStream() {
      // Starting from nothing matters here: with peer back to null, the next offer gets a new
      // connection instead of being applied to the old one.
      hangUp();
      watching = true;
      say(`Connecting to ${user}\u2026`);
      // Taken once, so that all three messages name the same viewer.
      const from = me();
      toStream({ type: "streaming", code: "watchreq", from });
      toStream({ type: "streaming", code: "useriswatching", username: "Guest", avatar: "", from });
      toStream({ type: "streaming", code: "userhasjoined", from });
    }
    async function answerOffer(offer) {
      // The connection is created for the first offer and reused for later ones, which then
      // renegotiate it. The handlers are attached before the remote description is set, because
      // tracks are announced while that is applied.
      if (!peer) {
        const pc = new RTCPeerConnection({ iceServers: env.iceServers });
        peer = pc;
        pc.onicecandidate = (event) => {
          // A null candidate marks the end of gathering and is not passed on.
          if (event.candidate)
            toStream({
              type: "streaming",
              code: "clientice",
              from: me(),
              desc: event.candidate.toJSON()
            });
        };
        pc.ontrack = (event) => {
          // A track can arrive without belonging to a stream; it is then wrapped in a new one for
          // the video element.
          const stream = event.streams[0] ?? new MediaStream([event.track]);
          // Audio and video tracks raise separate events, usually for the same stream. Assigning
          // it again would restart the element's loading.
          if (video.srcObject !== stream) video.srcObject = stream;
          video.hidden = false;
          count.hidden = false;
          say("");
          // Browsers may refuse to start playback with sound before the visitor has touched the
          // page; the refusal becomes a hint instead of an unhandled rejection.
          void video.play().catch(() => say("Tap the video to play it."));
        };
        pc.onconnectionstatechange = () => {
          if (pc.connectionState === "failed") say("The connection to the stream failed.");
        };
      }
      // WebRTC demands this order: the remote offer first, then the answer made from it, then that
      // answer as the local description. Only after that is it sent.
      await peer.setRemoteDescription(offer);
      const answer = await peer.createAnswer();
      await peer.setLocalDescription(answer);
      toStream({
        type: "streaming",
        code: "answer",
        from: me(),
        desc: { type: answer.type, sdp: answer.sdp ?? "" }
      });
    }
    function onStreamMessage(msg) {
      // All viewers of a stream share its channel, so messages meant for one of them name an id.
      // Those without one apply to everybody.
      const forMe = "for" in msg ? msg.for === me() : true;
      switch (msg.code) {
        case "iamonline":
          win.clearTimeout(waitTimer);
          // The watching flag keeps a repeated announcement from interrupting a stream that has
          // already been requested.
          if (msg.streaming && !watching) requestStream();
          else if (!msg.streaming) say(`${user} is not live right now.`);
          break;
        case "watchapprove":
          if (forMe) void answerOffer(msg.offer).catch(() => say("The stream could not be opened."));
          break;
        case "setice":
          // A candidate is only one possible network path, so one that cannot be added is passed
          // over.
          if (forMe && peer) void peer.addIceCandidate(msg.ice).catch(() => {
          });
          break;
        case "currentwatchcount":
          count.textContent = msg.count === 1 ? "1 watching" : `${msg.count} watching`;
          break;
        case "areyouwatching":
          if (watching)
            toStream({ type: "streaming", code: "useriswatching", username: "Guest", avatar: "", from: me() });
          break;
        case "audioreboot":
          if (watching) win.setTimeout(requestStream, 500);
          break;
        case "endstream":
          // Cleared so that a later announcement from the streamer leads to a new request.
          watching = false;
          hangUp();
          say(`The stream has ended. ${user} is no longer live.`);
          break;
        default:
          break;
      }
    }
    // Maps a streamer's name to the viewer count. A Map keeps insertion order, so an updated count
    // does not move the entry in the list.
    const streamers = /* @__PURE__ */ new Map();
    function showDirectory() {
      live.replaceChildren();
      for (const [name, viewers] of streamers) {
        const link = el(doc, "a", "", name);
        // Opens this same page in its other mode; encoding keeps special characters in a name from
        // breaking the query.
        link.href = `?user=${encodeURIComponent(name)}`;
        const item = el(doc, "li");
        item.append(link, el(doc, "span", "viewers", ` ${viewers} watching`));
        live.append(item);
      }
      live.hidden = streamers.size === 0;
    }
    socket.on("message", (msg) => {
      if (msg.type !== "streaming") return;
      if (msg.code === "directory" && msg.req === "iamstreaming") {
        // Each directory message concerns one streamer: a set status adds or updates the entry, an
        // unset one removes it. The map is also kept up to date while a single stream is watched,
        // but shown only without a user.
        if (msg.user && msg.status) streamers.set(msg.user, msg.viewers);
        else if (msg.user) streamers.delete(msg.user);
        if (!user) {
          showDirectory();
          say(streamers.size ? "Choose a stream to watch." : "Nobody is live right now.");
        }
        return;
      }
      if (user) onStreamMessage(msg);
    });
    // Runs after every reconnect too. The server then sees a new socket id, so the rooms are
    // joined again, and a stream being watched is requested afresh because replies are addressed
    // to the id.
    socket.on("connect", () => {
      socket.emit("joinroom", STREAMING_DIRECTORY);
      send(STREAMING_DIRECTORY, { type: "streaming", code: "directory", req: "whoisstreaming" });
      if (user) {
        socket.emit("joinroom", channel);
        toStream({ type: "streaming", code: "areyouonline", from: me() });
        if (watching) requestStream();
      }
      win.clearTimeout(waitTimer);
      // A streamer who is offline sends no answer, so four seconds of silence are reported as not
      // live. An iamonline message cancels the timer, and a reconnect starts it again.
      waitTimer = win.setTimeout(() => {
        if (user && !watching) say(`${user} is not live right now.`);
        if (!user && streamers.size === 0) say("Nobody is live right now.");
      }, ANSWER_WAIT_MS);
    });
    socket.on("disconnect", () => say("Lost the connection; reconnecting\u2026"));
    say(user ? `Looking for ${user}\u2026` : "Looking for live streams\u2026");
  }

  // src/entries/watch-page.ts
  var services = readServices(window.hollerlyServices);
  // Without a configured signaling address, the socket connects to the origin the page came from.
  startWatchPage({
    win: window,
    iceServers: services.iceServers,
    server: services.signaling ? serviceAddress(window.location.origin, services.signaling, "") : window.location.origin
  });
})();
//# sourceMappingURL=watch.js.map
