package com.kaltrexweb.app.panelhttp;

import java.io.ByteArrayOutputStream;
import java.io.EOFException;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.URI;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.Map;

/** HTTP/1.1 as the panel speaks it: the request head, the reply head and the body's framing. */
final class Wire {
    private Wire() {}

    static final int MAX_LINE = 16 * 1024;
    static final int MAX_HEAD = 64 * 1024;

    /** A reply that is not HTTP, or whose framing is broken. */
    static final class Malformed extends IOException {
        private static final long serialVersionUID = 1L;

        Malformed(String message) {
            super(message);
        }
    }

    /** The connection ended before the reply did. */
    static final class EarlyEnd extends EOFException {
        private static final long serialVersionUID = 1L;
        final boolean beforeHead;

        EarlyEnd(boolean beforeHead) {
            super(beforeHead ? "Connection closed before the reply head was received" : "Connection closed before full reply was received");
            this.beforeHead = beforeHead;
        }
    }

    /** Header values as Node's HTTP client takes them: no control characters but tab. */
    static boolean validValue(String value) {
        for (int i = 0; i < value.length(); i++) {
            char c = value.charAt(i);
            if (c == '\t') continue;
            if (c < 0x20 || c == 0x7F || c > 0xFF) return false;
        }
        return true;
    }

    static boolean validName(String name) {
        if (name.isEmpty()) return false;
        for (int i = 0; i < name.length(); i++) {
            char c = name.charAt(i);
            boolean token = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || "!#$%&'*+-.^_`|~".indexOf(c) != -1;
            if (!token) return false;
        }
        return true;
    }

    /** The request head. */
    static byte[] requestHead(URI uri, String host, int port, boolean defaultPort, Request request, boolean keepAlive) throws Malformed {
        String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
        String target = uri.getRawQuery() == null ? path : path + "?" + uri.getRawQuery();
        StringBuilder head = new StringBuilder(256);
        head.append(request.method).append(' ').append(target).append(" HTTP/1.1\r\n");
        String hostText = host.indexOf(':') != -1 ? "[" + host + "]" : host;
        head.append("host: ").append(hostText);
        if (!defaultPort) head.append(':').append(port);
        head.append("\r\n");
        for (Map.Entry<String, String> h : request.headers.entrySet()) {
            String name = h.getKey();
            String value = h.getValue() == null ? "" : h.getValue();
            String lower = name.toLowerCase(Locale.ROOT);
            if (lower.equals("host") || lower.equals("content-length") || lower.equals("connection") || lower.equals("transfer-encoding")) continue;
            if (!validName(name)) throw new Malformed("Invalid header name");
            if (!validValue(value)) throw new Malformed("Invalid header value");
            head.append(name).append(": ").append(value).append("\r\n");
        }
        byte[] body = request.body;
        if (body != null || request.method.equals("POST")) {
            head.append("content-length: ").append(body == null ? 0 : body.length).append("\r\n");
        }
        head.append("connection: ").append(keepAlive ? "keep-alive" : "close").append("\r\n\r\n");
        return head.toString().getBytes(StandardCharsets.ISO_8859_1);
    }

    /** Writes the head and the body; a small body goes out with the head in one write. */
    static void write(OutputStream out, byte[] head, byte[] body) throws IOException {
        if (body == null || body.length == 0) {
            out.write(head);
        } else if (body.length <= 16 * 1024) {
            byte[] all = new byte[head.length + body.length];
            System.arraycopy(head, 0, all, 0, head.length);
            System.arraycopy(body, 0, all, head.length, body.length);
            out.write(all);
        } else {
            out.write(head);
            out.write(body);
        }
        out.flush();
    }

    /** The head of a reply: status and what the body's framing and the connection need. */
    static final class Head {
        int status;
        boolean http10;
        long contentLength = -1;
        boolean chunked;
        boolean close;
        /** Seconds the server keeps an idle connection, or -1 when it did not say. */
        int keepAliveSeconds = -1;
        /** The content-encoding, "identity" when none was named. */
        String contentEncoding = "identity";

        /** The body length the reply announced, when its bytes arrive as announced (not compressed); else -1. */
        long announcedLength() {
            return contentEncoding.equals("identity") ? contentLength : -1;
        }
    }

    /** Reads the reply head, skipping interim 1xx replies. */
    static Head readHead(InputStream in) throws IOException {
        int budget = MAX_HEAD;
        while (true) {
            Head head = new Head();
            String statusLine = readLine(in);
            budget -= statusLine.length();
            if (!statusLine.startsWith("HTTP/1.1 ") && !statusLine.startsWith("HTTP/1.0 ")) {
                throw new Malformed("Expected HTTP/ in the reply");
            }
            head.http10 = statusLine.startsWith("HTTP/1.0");
            if (statusLine.length() < 12 || (statusLine.length() > 12 && statusLine.charAt(12) != ' ')) {
                throw new Malformed("Invalid status line");
            }
            String code = statusLine.substring(9, 12);
            for (int i = 0; i < 3; i++) {
                if (code.charAt(i) < '0' || code.charAt(i) > '9') throw new Malformed("Invalid status code");
            }
            head.status = Integer.parseInt(code);
            head.close = head.http10;
            boolean keepAliveWord = false;
            String transferEncoding = null;
            while (true) {
                String line = readLine(in);
                budget -= line.length() + 2;
                if (budget < 0) throw new Malformed("The reply head is too large");
                if (line.isEmpty()) break;
                if (line.charAt(0) == ' ' || line.charAt(0) == '\t') throw new Malformed("Folded header lines are not supported");
                int colon = line.indexOf(':');
                if (colon <= 0) throw new Malformed("Invalid header line");
                String name = line.substring(0, colon).trim().toLowerCase(Locale.ROOT);
                String value = line.substring(colon + 1).trim();
                switch (name) {
                    case "content-length": {
                        long length;
                        try {
                            length = Long.parseLong(value);
                        } catch (NumberFormatException e) {
                            throw new Malformed("Invalid content-length");
                        }
                        if (length < 0 || (head.contentLength != -1 && head.contentLength != length)) throw new Malformed("Invalid content-length");
                        head.contentLength = length;
                        break;
                    }
                    case "content-encoding":
                        head.contentEncoding = value.isEmpty() ? "identity" : value.toLowerCase(Locale.ROOT);
                        break;
                    case "transfer-encoding":
                        transferEncoding = transferEncoding == null ? value : transferEncoding + "," + value;
                        break;
                    case "connection":
                        for (String token : value.toLowerCase(Locale.ROOT).split(",")) {
                            if (token.trim().equals("close")) head.close = true;
                            if (token.trim().equals("keep-alive")) keepAliveWord = true;
                        }
                        break;
                    case "keep-alive":
                        for (String param : value.split(",")) {
                            String[] kv = param.trim().split("=", 2);
                            if (kv.length == 2 && kv[0].trim().equalsIgnoreCase("timeout")) {
                                try {
                                    head.keepAliveSeconds = Integer.parseInt(kv[1].trim());
                                } catch (NumberFormatException ignored) {
                                    // an unreadable timeout says nothing
                                }
                            }
                        }
                        break;
                    default:
                        break;
                }
            }
            if (head.http10 && keepAliveWord && head.contentLength >= 0) head.close = false;
            if (transferEncoding != null) {
                String[] codings = transferEncoding.toLowerCase(Locale.ROOT).split(",");
                head.chunked = codings[codings.length - 1].trim().equals("chunked");
                head.contentLength = -1;
                // Any other final coding is delimited by the end of the connection.
                if (!head.chunked) head.close = true;
            }
            if (head.status == 101) throw new Malformed("Unexpected protocol switch");
            if (head.status >= 100 && head.status < 200) continue;
            if (!head.chunked && head.contentLength == -1 && !hasNoBody(head.status)) head.close = true;
            return head;
        }
    }

    static boolean hasNoBody(int status) {
        return status == 204 || status == 304;
    }

    /** One line without its CRLF (a bare LF ends it too). */
    static String readLine(InputStream in) throws IOException {
        ByteArrayOutputStream line = new ByteArrayOutputStream(64);
        while (true) {
            int b = in.read();
            if (b == -1) throw new EarlyEnd(true);
            if (b == '\n') break;
            line.write(b);
            if (line.size() > MAX_LINE) throw new Malformed("A reply line is too long");
        }
        byte[] bytes = line.toByteArray();
        int length = bytes.length;
        if (length > 0 && bytes[length - 1] == '\r') length--;
        return new String(bytes, 0, length, StandardCharsets.ISO_8859_1);
    }

    /** The reply body as its head frames it; reads past its end give -1. */
    static final class Body {
        private final InputStream in;
        private final boolean chunked;
        private final boolean untilClose;
        private long remaining;
        private boolean done;

        Body(InputStream in, Head head) {
            this.in = in;
            this.chunked = head.chunked;
            this.untilClose = !head.chunked && head.contentLength == -1 && !hasNoBody(head.status);
            this.remaining = hasNoBody(head.status) ? 0 : Math.max(0, head.contentLength);
            this.done = !chunked && !untilClose && remaining == 0;
        }

        boolean done() {
            return done;
        }

        /** Up to len bytes, -1 at the end of the body. */
        int read(byte[] buffer, int offset, int length) throws IOException {
            if (done) return -1;
            if (untilClose) {
                int n = in.read(buffer, offset, length);
                if (n == -1) done = true;
                return n;
            }
            if (chunked && remaining == 0) {
                remaining = nextChunk();
                if (remaining == 0) {
                    readTrailers();
                    done = true;
                    return -1;
                }
            }
            int n = in.read(buffer, offset, (int) Math.min(length, remaining));
            if (n == -1) throw new EarlyEnd(false);
            remaining -= n;
            if (remaining == 0) {
                if (chunked) {
                    expectLineEnd();
                } else {
                    done = true;
                }
            }
            return n;
        }

        private long nextChunk() throws IOException {
            String line = readBodyLine();
            int semi = line.indexOf(';');
            String size = (semi == -1 ? line : line.substring(0, semi)).trim();
            if (size.isEmpty() || size.length() > 15) throw new Malformed("Invalid chunk size");
            try {
                return Long.parseLong(size, 16);
            } catch (NumberFormatException e) {
                throw new Malformed("Invalid chunk size");
            }
        }

        private void expectLineEnd() throws IOException {
            if (!readBodyLine().isEmpty()) throw new Malformed("Invalid chunk end");
        }

        private void readTrailers() throws IOException {
            int budget = MAX_HEAD;
            while (true) {
                String line = readBodyLine();
                if (line.isEmpty()) return;
                budget -= line.length();
                if (budget < 0) throw new Malformed("The reply trailers are too large");
            }
        }

        private String readBodyLine() throws IOException {
            try {
                return readLine(in);
            } catch (EarlyEnd e) {
                throw new EarlyEnd(false);
            }
        }
    }
}
