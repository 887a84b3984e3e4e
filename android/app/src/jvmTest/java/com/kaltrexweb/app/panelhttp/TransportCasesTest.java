package com.kaltrexweb.app.panelhttp;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.IOException;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.TimeUnit;
import java.util.stream.Stream;
import org.junit.jupiter.api.DynamicTest;
import org.junit.jupiter.api.TestFactory;

/**
 * The table of exchanges that the Node TLS backend answers too (src/platform/http), so that
 * both backends give the app the same outcomes.
 */
class TransportCasesTest {

    static Path table() {
        String given = System.getProperty("transport.cases");
        return given != null ? Paths.get(given) : Paths.get("src", "platform", "http", "transport-cases.json");
    }

    @SuppressWarnings("unchecked")
    @TestFactory
    Stream<DynamicTest> everyCaseAnswersAsTheTableSays() throws IOException {
        Map<String, Object> table = (Map<String, Object>) MiniJson.parse(Files.readString(table(), StandardCharsets.UTF_8));
        Map<String, Object> limits = (Map<String, Object>) table.get("limits");
        List<DynamicTest> tests = new ArrayList<>();
        for (Object item : (List<Object>) table.get("cases")) {
            Map<String, Object> c = (Map<String, Object>) item;
            tests.add(DynamicTest.dynamicTest((String) c.get("name"), () -> run(c, limits)));
        }
        assertTrue(tests.size() > 0, "the table holds cases");
        return tests.stream();
    }

    static String pinFor(String form, String fingerprint) {
        switch (form) {
            case "exact": return fingerprint;
            case "lower": return fingerprint.toLowerCase(Locale.ROOT);
            case "bare": return fingerprint.replace(":", "");
            case "lowerBlanks": return fingerprint.toLowerCase(Locale.ROOT).replace(":", " ");
            case "wrong": return (fingerprint.startsWith("00") ? "11" : "00") + fingerprint.substring(2);
            case "none": return null;
            default: throw new IllegalArgumentException(form);
        }
    }

    @SuppressWarnings("unchecked")
    private static void run(Map<String, Object> c, Map<String, Object> defaultLimits) throws Exception {
        String serverKind = (String) c.get("server");
        List<Object> reply = (List<Object>) c.get("reply");
        boolean closeAfter = "close".equals(c.get("after"));
        ScriptedServer.Script script = (socket, in, out, server) -> {
            ScriptedServer.Received request = ScriptedServer.readRequest(in);
            if (request == null) return;
            server.received(request);
            for (Object piece : reply) {
                out.write(((String) piece).getBytes(StandardCharsets.UTF_8));
                out.flush();
            }
            if (!closeAfter) server.stall();
        };
        ScriptedServer server = null;
        int port;
        if (serverKind.equals("none")) {
            try (ServerSocket free = new ServerSocket(0, 1, InetAddress.getByName("127.0.0.1"))) {
                port = free.getLocalPort();
            }
        } else {
            ScriptedServer.Kind kind = serverKind.equals("tls") ? ScriptedServer.Kind.TLS
                : serverKind.equals("plain") ? ScriptedServer.Kind.PLAIN : ScriptedServer.Kind.SILENT;
            server = new ScriptedServer(kind, "panel", script);
            port = server.port();
        }
        try {
            Map<String, Object> limits = (Map<String, Object>) (c.containsKey("limits") ? c.get("limits") : defaultLimits);
            Map<String, Object> request = (Map<String, Object>) c.get("request");
            String fingerprint = TestCerts.fingerprint("panel");
            String body = (String) request.get("body");
            Request exchange = new Request(
                (serverKind.equals("plain") ? "http" : "https") + "://127.0.0.1:" + port + request.get("path"),
                (String) request.get("method"),
                (Map<String, String>) (Map<?, ?>) request.get("headers"),
                body == null ? null : body.getBytes(StandardCharsets.UTF_8),
                pinFor((String) c.get("pin"), fingerprint),
                (Long) limits.get("connectMs"),
                (Long) limits.get("sendMs"),
                (Long) limits.get("readMs"),
                null
            );
            // Nothing is trusted by the stand-in system store: only the pin lets a certificate pass.
            Outcome outcome = new PanelHttp(TestCerts.trusting()).exchange(exchange);

            Map<String, Object> expect = (Map<String, Object>) c.get("expect");
            if (Boolean.TRUE.equals(expect.get("ok"))) {
                assertTrue(outcome.ok, () -> "failed: " + outcome.kind + " " + outcome.message);
                assertEquals(((Long) expect.get("status")).intValue(), outcome.status);
                assertEquals(expect.get("body"), new String(outcome.body, StandardCharsets.UTF_8));
            } else {
                assertEquals(List.of(false, expect.get("kind")), List.of(outcome.ok, String.valueOf(outcome.kind)), () -> "message: " + outcome.message);
                assertEquals(Boolean.TRUE.equals(expect.get("seen")) ? fingerprint : null, outcome.seenFingerprint);
                if (expect.containsKey("message")) assertEquals(expect.get("message"), outcome.message);
            }

            Object received = c.get("received");
            if ("nothing".equals(received)) {
                assertEquals(0L, server.firstEnded.get(10, TimeUnit.SECONDS), "application bytes the server read");
                assertNull(server.firstRequest.get(10, TimeUnit.SECONDS));
            } else if (received != null) {
                Map<String, Object> wanted = (Map<String, Object>) received;
                ScriptedServer.Received got = server.firstRequest.get(10, TimeUnit.SECONDS);
                assertTrue(got != null, "the server read a request");
                if (wanted.containsKey("requestLine")) assertEquals(wanted.get("requestLine"), got.requestLine);
                if (wanted.containsKey("body")) assertEquals(wanted.get("body"), new String(got.body, StandardCharsets.UTF_8));
                Map<String, Object> headers = (Map<String, Object>) wanted.getOrDefault("headers", Map.of());
                for (Map.Entry<String, Object> h : headers.entrySet()) {
                    assertEquals(((String) h.getValue()).replace("{port}", String.valueOf(port)), got.headers.get(h.getKey()), "header " + h.getKey());
                }
            }
        } finally {
            if (server != null) server.close();
        }
    }
}
