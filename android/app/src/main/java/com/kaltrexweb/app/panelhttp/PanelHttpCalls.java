package com.kaltrexweb.app.panelhttp;

import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.function.Function;

/**
 * The plugin's methods in plain terms: the app's arguments in, the answers it reads out.
 * Failures are answers, never rejections; a null in an answer stands for JSON null, which
 * the app tells apart from a missing key.
 */
public final class PanelHttpCalls {
    private PanelHttpCalls() {}

    /** The session's own limit, for an argument the app left out. */
    static final long DEFAULT_LIMIT_MS = 12_000;

    /** A call's arguments as the bridge hands them over. */
    public interface Args {
        /** The text, or null when missing or not a text. */
        String string(String name);

        /** A map of texts (entries that are not texts left out); empty when missing. */
        Map<String, String> strings(String name);

        /** The number, or null when missing or not a number. */
        Long number(String name);
    }

    public static Map<String, Object> exchange(PanelHttp http, Args args) {
        return send(args, true, http::exchange, outcome -> {
            Map<String, Object> out = new LinkedHashMap<>();
            out.put("ok", true);
            out.put("status", outcome.status);
            out.put("bodyBase64", Base64.getEncoder().encodeToString(outcome.body));
            return out;
        });
    }

    public static Map<String, Object> open(PanelHttp http, Args args) {
        return send(args, false, http::open, outcome -> {
            Map<String, Object> out = new LinkedHashMap<>();
            out.put("ok", true);
            out.put("id", outcome.streamId);
            out.put("status", outcome.status);
            out.put("length", outcome.length < 0 ? null : (Object) outcome.length);
            return out;
        });
    }

    private static Map<String, Object> send(Args args, boolean pooled, Function<Request, Outcome> http, Function<Outcome, Map<String, Object>> answer) {
        Outcome outcome;
        try {
            outcome = http.apply(request(args, pooled));
        } catch (IllegalArgumentException e) {
            outcome = Outcome.failure(Outcome.PROTOCOL, e.getMessage(), null);
        }
        return outcome.ok ? answer.apply(outcome) : failure(outcome, true);
    }

    public static Map<String, Object> read(PanelHttp http, Args args) {
        Outcome outcome = http.read(args.string("id"));
        if (!outcome.ok) return failure(outcome, false);
        Map<String, Object> out = new LinkedHashMap<>();
        out.put("ok", true);
        out.put("pieceBase64", outcome.body == null ? null : Base64.getEncoder().encodeToString(outcome.body));
        return out;
    }

    public static void cancel(PanelHttp http, Args args) {
        http.cancel(args.string("id"));
    }

    public static void close(PanelHttp http, Args args) {
        http.close(args.string("pool"));
    }

    static Request request(Args args, boolean pooled) {
        String url = args.string("url");
        if (url == null) throw new IllegalArgumentException("Invalid URL");
        String bodyBase64 = args.string("bodyBase64");
        byte[] body = null;
        if (bodyBase64 != null) {
            try {
                body = Base64.getDecoder().decode(bodyBase64);
            } catch (IllegalArgumentException e) {
                throw new IllegalArgumentException("The request body is not base64");
            }
        }
        return new Request(
            url,
            args.string("method"),
            args.strings("headers"),
            body,
            args.string("pin"),
            limit(args, "connectMs"),
            limit(args, "sendMs"),
            limit(args, "readMs"),
            pooled ? args.string("pool") : null
        );
    }

    private static long limit(Args args, String name) {
        Long value = args.number(name);
        return value == null || value <= 0 ? DEFAULT_LIMIT_MS : value;
    }

    private static Map<String, Object> failure(Outcome outcome, boolean withFingerprint) {
        Map<String, Object> out = new LinkedHashMap<>();
        out.put("ok", false);
        out.put("kind", outcome.kind);
        out.put("message", outcome.message);
        if (withFingerprint) out.put("seenFingerprint", outcome.seenFingerprint);
        return out;
    }
}
