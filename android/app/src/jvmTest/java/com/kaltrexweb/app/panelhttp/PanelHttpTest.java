package com.kaltrexweb.app.panelhttp;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTimeoutPreemptively;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.time.Duration;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/** What the shared table cannot say: streamed bodies, pools, system trust and the bridge's answers. */
class PanelHttpTest {
    private static final long LONG = 10_000;
    private ScriptedServer server;

    @AfterEach
    void stopServer() {
        if (server != null) server.close();
    }

    private static Request get(String url, String pin, long sendMs, long readMs, String pool) {
        return new Request(url, "GET", Map.of("accept", "application/json"), null, pin, LONG, sendMs, readMs, pool);
    }

    private String url(String path) {
        return "https://127.0.0.1:" + server.port() + path;
    }

    private static final String PIN = TestCerts.fingerprint("panel");

    /** A deterministic body of any length, so both sides can work out its digest. */
    private static void writeBody(OutputStream out, long length, MessageDigest digest) throws IOException {
        byte[] block = new byte[64 * 1024];
        long written = 0;
        int round = 0;
        while (written < length) {
            for (int i = 0; i < block.length; i++) block[i] = (byte) (i * 31 + round);
            int n = (int) Math.min(block.length, length - written);
            if (digest != null) digest.update(block, 0, n);
            out.write(block, 0, n);
            written += n;
            round++;
        }
        out.flush();
    }

    @Test
    void aFiftyMegabyteBodyStreamsInBoundedPieces() throws Exception {
        long length = 50L * 1024 * 1024;
        MessageDigest expected = MessageDigest.getInstance("SHA-256");
        writeBody(OutputStream.nullOutputStream(), length, expected);
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", (socket, in, out, s) -> {
            ScriptedServer.readRequest(in);
            out.write(("HTTP/1.1 200 OK\r\ncontent-length: " + length + "\r\n\r\n").getBytes(StandardCharsets.ISO_8859_1));
            writeBody(out, length, null);
        });
        // The runner gives this JVM a heap that a 50 MB body held whole does not fit in.
        assertTrue(Runtime.getRuntime().maxMemory() < 100L * 1024 * 1024, "run with a small heap (-Xmx64m)");
        PanelHttp http = new PanelHttp(TestCerts.trusting());
        Outcome head = http.open(get(url("/api/mobile/v1/admin/backups/download?name=b.kbx"), PIN, LONG, 60_000, null));
        assertTrue(head.ok, () -> head.kind + " " + head.message);
        assertEquals(200, head.status);
        MessageDigest got = MessageDigest.getInstance("SHA-256");
        long total = 0;
        int pieces = 0;
        while (true) {
            Outcome piece = http.read(head.streamId);
            assertTrue(piece.ok, () -> piece.kind + " " + piece.message);
            if (piece.body == null) break;
            assertTrue(piece.body.length > 0 && piece.body.length <= PanelHttp.PIECE, "piece of " + piece.body.length);
            got.update(piece.body);
            total += piece.body.length;
            pieces++;
        }
        assertEquals(length, total);
        assertTrue(pieces >= 50, "read in pieces, not whole");
        assertArrayEquals(expected.digest(), got.digest());
        // The end is given once; after it the id is gone.
        assertEquals(Outcome.PROTOCOL, http.read(head.streamId).kind);
    }

    @Test
    void cancelClosesTheConnection() throws Exception {
        CompletableFuture<IOException> writerStopped = new CompletableFuture<>();
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", (socket, in, out, s) -> {
            ScriptedServer.readRequest(in);
            out.write("HTTP/1.1 200 OK\r\ncontent-length: 1000000000\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
            byte[] block = new byte[16 * 1024];
            try {
                while (true) out.write(block);
            } catch (IOException e) {
                writerStopped.complete(e);
            }
        });
        PanelHttp http = new PanelHttp(TestCerts.trusting());
        Outcome head = http.open(get(url("/x"), PIN, LONG, 60_000, null));
        assertTrue(head.ok);
        Outcome first = http.read(head.streamId);
        assertEquals(PanelHttp.PIECE, first.body.length);
        http.cancel(head.streamId);
        // The server's endless writes fail once the phone has closed its end.
        assertTrue(writerStopped.get(10, TimeUnit.SECONDS) != null);
        Outcome after = http.read(head.streamId);
        assertEquals(List.of(false, Outcome.PROTOCOL), List.of(after.ok, after.kind));
        http.cancel(head.streamId);
    }

    @Test
    void aStreamedBodyThatStallsRunsOutItsReadLimit() throws Exception {
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", (socket, in, out, s) -> {
            ScriptedServer.readRequest(in);
            out.write("HTTP/1.1 200 OK\r\ncontent-length: 10\r\n\r\nabc".getBytes(StandardCharsets.ISO_8859_1));
            out.flush();
            s.stall();
        });
        PanelHttp http = new PanelHttp(TestCerts.trusting());
        Outcome head = http.open(get(url("/x"), PIN, LONG, 300, null));
        assertTrue(head.ok);
        Outcome piece = http.read(head.streamId);
        assertEquals(List.of(false, Outcome.TIMEOUT), List.of(piece.ok, piece.kind));
    }

    @Test
    void aRequestBodyTheServerNeverReadsRunsOutTheSendLimit() throws Exception {
        // The server takes the connection and reads nothing, so the write itself blocks.
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", (socket, in, out, s) -> s.stall());
        byte[] big = new byte[16 * 1024 * 1024];
        Request post = new Request(url("/api/mobile/v1/admin/backups/restore"), "POST", Map.of(), big, PIN, LONG, 400, LONG, null);
        Outcome outcome = assertTimeoutPreemptively(Duration.ofSeconds(10), () -> new PanelHttp(TestCerts.trusting()).exchange(post));
        assertEquals(List.of(false, Outcome.TIMEOUT), List.of(outcome.ok, outcome.kind));
    }

    /** Answers every request on a connection with its number, keeping the connection open. */
    private ScriptedServer.Script keepAlive(String extraHeaders) {
        return (socket, in, out, s) -> {
            ScriptedServer.Received request;
            while ((request = ScriptedServer.readRequest(in)) != null) {
                s.received(request);
                String body = String.valueOf(s.connections());
                out.write(("HTTP/1.1 200 OK\r\n" + extraHeaders + "content-length: " + body.length() + "\r\n\r\n" + body).getBytes(StandardCharsets.ISO_8859_1));
                out.flush();
            }
        };
    }

    @Test
    void aPoolKeepsItsConnectionUntilClosed() throws Exception {
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", keepAlive(""));
        PanelHttp http = new PanelHttp(TestCerts.trusting());
        for (int i = 0; i < 3; i++) {
            Outcome o = http.exchange(get(url("/api/mobile/v1/calls"), PIN, LONG, LONG, "task"));
            assertTrue(o.ok, () -> o.kind + " " + o.message);
            assertEquals("1", new String(o.body, StandardCharsets.US_ASCII));
        }
        assertEquals(1, server.connections());
        assertEquals("keep-alive", server.firstRequest.get(5, TimeUnit.SECONDS).headers.get("connection"));
        // Another pin is another client: it does not borrow the checked connection.
        Outcome otherPin = http.exchange(get(url("/x"), PIN.toLowerCase(), LONG, LONG, "task"));
        assertTrue(otherPin.ok);
        assertEquals(1, server.connections());
        http.close("task");
        Outcome fresh = http.exchange(get(url("/x"), PIN, LONG, LONG, "task"));
        assertTrue(fresh.ok);
        assertEquals(2, server.connections());
    }

    @Test
    void withoutAPoolEveryExchangeHasItsOwnConnection() throws Exception {
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", keepAlive(""));
        PanelHttp http = new PanelHttp(TestCerts.trusting());
        assertTrue(http.exchange(get(url("/a"), PIN, LONG, LONG, null)).ok);
        assertTrue(http.exchange(get(url("/b"), PIN, LONG, LONG, null)).ok);
        assertEquals(2, server.connections());
        assertEquals("close", server.firstRequest.get(5, TimeUnit.SECONDS).headers.get("connection"));
    }

    @Test
    void aKeptConnectionTheServerClosedIsNotReused() throws Exception {
        // One reply per connection, then the server hangs up while the phone keeps it.
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", (socket, in, out, s) -> {
            ScriptedServer.readRequest(in);
            out.write("HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nok".getBytes(StandardCharsets.ISO_8859_1));
            out.flush();
        });
        PanelHttp http = new PanelHttp(TestCerts.trusting());
        assertTrue(http.exchange(get(url("/a"), PIN, LONG, LONG, "task")).ok);
        server.firstEnded.get(10, TimeUnit.SECONDS);
        Outcome second = http.exchange(get(url("/b"), PIN, LONG, LONG, "task"));
        assertTrue(second.ok, () -> second.kind + " " + second.message);
        assertEquals(2, server.connections());
    }

    @Test
    void aServerThatLimitsIdleTimeToOneSecondIsNotKept() throws Exception {
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", keepAlive("keep-alive: timeout=1\r\n"));
        PanelHttp http = new PanelHttp(TestCerts.trusting());
        assertTrue(http.exchange(get(url("/a"), PIN, LONG, LONG, "task")).ok);
        assertTrue(http.exchange(get(url("/b"), PIN, LONG, LONG, "task")).ok);
        assertEquals(2, server.connections());
    }

    @Test
    void closingAPoolAbortsTheExchangeOnIt() throws Exception {
        CountDownLatch requested = new CountDownLatch(1);
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", (socket, in, out, s) -> {
            ScriptedServer.readRequest(in);
            requested.countDown();
            s.stall();
        });
        PanelHttp http = new PanelHttp(TestCerts.trusting());
        CompletableFuture<Outcome> pending = CompletableFuture.supplyAsync(() -> http.exchange(get(url("/x"), PIN, 120_000, 120_000, "task")));
        assertTrue(requested.await(10, TimeUnit.SECONDS));
        http.close("task");
        Outcome outcome = pending.get(10, TimeUnit.SECONDS);
        assertEquals(List.of(false, Outcome.PROTOCOL), List.of(outcome.ok, outcome.kind));
    }

    @Test
    void theSystemTrustWithTheRightNameNeedsNoPin() throws Exception {
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", keepAlive(""));
        PanelHttp http = new PanelHttp(TestCerts.trusting("panel"));
        for (String host : List.of("127.0.0.1", "localhost")) {
            Outcome o = http.exchange(get("https://" + host + ":" + server.port() + "/x", null, LONG, LONG, null));
            assertTrue(o.ok, () -> host + ": " + o.kind + " " + o.message);
        }
    }

    @Test
    void aTrustedCertificateForAnotherNamePassesOnlyByThePin() throws Exception {
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "other", keepAlive(""));
        PanelHttp http = new PanelHttp(TestCerts.trusting("other"));
        String other = TestCerts.fingerprint("other");
        Outcome unpinned = http.exchange(get(url("/x"), null, LONG, LONG, null));
        assertEquals(List.of(false, Outcome.TLS), List.of(unpinned.ok, unpinned.kind));
        assertEquals(other, unpinned.seenFingerprint);
        Outcome pinned = http.exchange(get(url("/x"), other, LONG, LONG, null));
        assertTrue(pinned.ok, () -> pinned.kind + " " + pinned.message);
        assertEquals(0L, server.firstEnded.get(10, TimeUnit.SECONDS), "bytes the refused connection carried");
    }

    @Test
    void plainHttpOffTheLoopbackNameIsRefusedWithoutAConnection() {
        // 127.0.0.2 is loopback too, but not a name the app's rule allows.
        Outcome outcome = new PanelHttp(TestCerts.trusting()).exchange(get("http://127.0.0.2:9/x", null, LONG, LONG, null));
        assertEquals(List.of(false, Outcome.PROTOCOL, "Plain http is not allowed"), List.of(outcome.ok, outcome.kind, outcome.message));
    }

    @Test
    void aHeaderValueWithALineBreakIsRefusedBeforeAnyByte() throws Exception {
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", keepAlive(""));
        Request injected = new Request(url("/x"), "GET", Map.of("authorization", "Bearer a\r\nx-admin: 1"), null, PIN, LONG, LONG, LONG, null);
        Outcome outcome = new PanelHttp(TestCerts.trusting()).exchange(injected);
        assertEquals(List.of(false, Outcome.PROTOCOL), List.of(outcome.ok, outcome.kind));
        assertEquals(0L, server.firstEnded.get(10, TimeUnit.SECONDS));
    }

    // ---- the answers as the bridge hands them to the app

    private static PanelHttpCalls.Args args(Map<String, Object> values) {
        return new PanelHttpCalls.Args() {
            @Override
            public String string(String name) {
                return values.get(name) instanceof String ? (String) values.get(name) : null;
            }

            @SuppressWarnings("unchecked")
            @Override
            public Map<String, String> strings(String name) {
                return values.get(name) instanceof Map ? (Map<String, String>) values.get(name) : Map.of();
            }

            @Override
            public Long number(String name) {
                return values.get(name) instanceof Number ? ((Number) values.get(name)).longValue() : null;
            }
        };
    }

    @Test
    void theBridgeAnswersCarryBase64BodiesAndExplicitNulls() throws Exception {
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", (socket, in, out, s) -> {
            s.received(ScriptedServer.readRequest(in));
            out.write("HTTP/1.1 200 OK\r\ncontent-length: 3\r\n\r\n\u00ff\u0000A".getBytes(StandardCharsets.ISO_8859_1));
            out.flush();
        });
        PanelHttp http = new PanelHttp(TestCerts.trusting());
        Map<String, Object> call = new LinkedHashMap<>();
        call.put("url", url("/api/mobile/v1/logout"));
        call.put("method", "POST");
        call.put("headers", Map.of("content-type", "application/json; charset=utf-8"));
        call.put("bodyBase64", Base64.getEncoder().encodeToString("{}".getBytes(StandardCharsets.UTF_8)));
        call.put("pin", PIN);
        call.put("connectMs", 5000);
        call.put("sendMs", 5000.0);
        call.put("readMs", 5000);
        call.put("pool", null);
        Map<String, Object> answer = PanelHttpCalls.exchange(http, args(call));
        assertEquals(Map.of("ok", true, "status", 200, "bodyBase64", Base64.getEncoder().encodeToString(new byte[] {(byte) 0xff, 0, 'A'})), answer);
        assertEquals("{}", new String(server.firstRequest.get(5, TimeUnit.SECONDS).body, StandardCharsets.UTF_8));

        call.put("pin", null);
        Map<String, Object> refused = PanelHttpCalls.exchange(http, args(call));
        assertEquals(List.of(false, "tls", PIN), List.of(refused.get("ok"), refused.get("kind"), refused.get("seenFingerprint")));

        call.put("url", "https://127.0.0.1:1/x");
        Map<String, Object> unreachable = PanelHttpCalls.exchange(http, args(call));
        assertTrue(unreachable.containsKey("seenFingerprint"), "the app reads null, not a missing key");
        assertNull(unreachable.get("seenFingerprint"));

        call.put("bodyBase64", "not base64!");
        Map<String, Object> badBody = PanelHttpCalls.exchange(http, args(call));
        assertEquals(List.of(false, "protocol"), List.of(badBody.get("ok"), badBody.get("kind")));
    }

    @Test
    void theBridgeGivesTheEndOfABodyAsNull() throws Exception {
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", (socket, in, out, s) -> {
            ScriptedServer.readRequest(in);
            out.write("HTTP/1.1 404 Not Found\r\ncontent-length: 5\r\n\r\nnope!".getBytes(StandardCharsets.ISO_8859_1));
            out.flush();
        });
        PanelHttp http = new PanelHttp(TestCerts.trusting());
        Map<String, Object> call = new LinkedHashMap<>();
        call.put("url", url("/api/mobile/v1/admin/backups/download"));
        call.put("method", "GET");
        call.put("headers", Map.of());
        call.put("pin", PIN);
        Map<String, Object> head = PanelHttpCalls.open(http, args(call));
        assertEquals(List.of(true, 404, 5L), List.of(head.get("ok"), head.get("status"), head.get("length")));
        Map<String, Object> id = Map.of("id", head.get("id"));
        assertEquals(Base64.getEncoder().encodeToString("nope!".getBytes(StandardCharsets.US_ASCII)), PanelHttpCalls.read(http, args(id)).get("pieceBase64"));
        Map<String, Object> end = PanelHttpCalls.read(http, args(id));
        assertEquals(Boolean.TRUE, end.get("ok"));
        assertTrue(end.containsKey("pieceBase64"));
        assertNull(end.get("pieceBase64"));
        Map<String, Object> gone = PanelHttpCalls.read(http, args(id));
        assertFalse(gone.containsKey("seenFingerprint"));
        assertEquals(List.of(false, "protocol"), List.of(gone.get("ok"), gone.get("kind")));
    }

    /** Header lines are joined by ";" here. */
    @ParameterizedTest(name = "{0}")
    @CsvSource(delimiter = '|', value = {
        "content-length: 3 | 3",
        "content-length: 3;content-encoding: identity | 3",
        "content-length: 3;content-encoding: gzip | -1",
        "transfer-encoding: chunked | -1",
        "connection: close | -1",
    })
    void anOpenedReplyTellsTheLengthItAnnouncedWhenTheBytesComeAsAnnounced(String headers, long length) throws Exception {
        String framing = headers.replace(";", "\r\n");
        String body = framing.contains("chunked") ? "3\r\nabc\r\n0\r\n\r\n" : "abc";
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", (socket, in, out, s) -> {
            ScriptedServer.readRequest(in);
            out.write(("HTTP/1.1 200 OK\r\n" + framing + "\r\n\r\n" + body).getBytes(StandardCharsets.ISO_8859_1));
            out.flush();
        });
        Outcome head = new PanelHttp(TestCerts.trusting()).open(get(url("/x"), PIN, LONG, LONG, null));
        assertTrue(head.ok, () -> head.kind + " " + head.message);
        assertEquals(length, head.length);
    }

    @Test
    void readingFromAnInputThatEndsMidwayIsNeverTakenAsTheEnd() throws Exception {
        server = new ScriptedServer(ScriptedServer.Kind.TLS, "panel", (socket, in, out, s) -> {
            ScriptedServer.readRequest(in);
            out.write("HTTP/1.1 200 OK\r\ncontent-length: 2000000\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
            writeBody(out, 1_500_000, null);
        });
        PanelHttp http = new PanelHttp(TestCerts.trusting());
        Outcome head = http.open(get(url("/x"), PIN, LONG, LONG, null));
        assertTrue(head.ok);
        assertEquals(PanelHttp.PIECE, http.read(head.streamId).body.length);
        Outcome cut = http.read(head.streamId);
        assertEquals(List.of(false, Outcome.PROTOCOL), List.of(cut.ok, cut.kind));
    }
}
