package com.kaltrexweb.app.panelhttp;

import java.io.ByteArrayOutputStream;
import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicLong;
import javax.net.ssl.SSLServerSocket;
import javax.net.ssl.SSLSocket;

/**
 * A raw server on 127.0.0.1 that each test starts for itself: TLS with one of the test
 * certificates, plain TCP, or TCP that never says a word. Every connection runs the
 * test's script; the application bytes it reads are counted above TLS.
 */
final class ScriptedServer implements AutoCloseable {
    enum Kind { TLS, PLAIN, SILENT }

    /** What the server does on one connection, after the TLS handshake. */
    interface Script {
        void serve(Socket socket, InputStream in, OutputStream out, ScriptedServer server) throws IOException;
    }

    /** A request as the server read it. */
    static final class Received {
        final String requestLine;
        final Map<String, String> headers;
        final byte[] body;

        Received(String requestLine, Map<String, String> headers, byte[] body) {
            this.requestLine = requestLine;
            this.headers = headers;
            this.body = body;
        }
    }

    private final ServerSocket listener;
    private final Kind kind;
    private final Script script;
    private final List<Socket> sockets = new CopyOnWriteArrayList<>();
    private final AtomicInteger connections = new AtomicInteger();
    private final AtomicLong applicationBytes = new AtomicLong();
    private final CountDownLatch closing = new CountDownLatch(1);
    /** The first request read, or null when the first connection ended without one. */
    final CompletableFuture<Received> firstRequest = new CompletableFuture<>();
    /** Completed with the application bytes read when the first connection has ended. */
    final CompletableFuture<Long> firstEnded = new CompletableFuture<>();

    ScriptedServer(Kind kind, String certificate, Script script) throws IOException {
        this.kind = kind;
        this.script = script;
        InetSocketAddress address = new InetSocketAddress(InetAddress.getByName("127.0.0.1"), 0);
        if (kind == Kind.TLS) {
            SSLServerSocket tls = (SSLServerSocket) TestCerts.serverContext(certificate).getServerSocketFactory().createServerSocket();
            tls.bind(address);
            listener = tls;
        } else {
            listener = new ServerSocket();
            listener.bind(address);
        }
        Thread accept = new Thread(this::acceptLoop, "scripted-server");
        accept.setDaemon(true);
        accept.start();
    }

    int port() {
        return listener.getLocalPort();
    }

    int connections() {
        return connections.get();
    }

    long applicationBytes() {
        return applicationBytes.get();
    }

    /** Blocks a script until the test is over: a connection that stays open and silent. */
    void stall() {
        try {
            closing.await();
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }

    private void acceptLoop() {
        while (!listener.isClosed()) {
            Socket socket;
            try {
                socket = listener.accept();
            } catch (IOException e) {
                return;
            }
            sockets.add(socket);
            int number = connections.incrementAndGet();
            Thread worker = new Thread(() -> handle(socket, number == 1), "scripted-connection");
            worker.setDaemon(true);
            worker.start();
        }
    }

    private void handle(Socket socket, boolean first) {
        long[] read = new long[1];
        try {
            if (kind == Kind.SILENT) {
                stall();
                return;
            }
            if (socket instanceof SSLSocket) ((SSLSocket) socket).startHandshake();
            InputStream counting = new FilterInputStream(socket.getInputStream()) {
                @Override
                public int read() throws IOException {
                    int b = super.read();
                    if (b != -1) count(1);
                    return b;
                }

                @Override
                public int read(byte[] buffer, int offset, int length) throws IOException {
                    int n = super.read(buffer, offset, length);
                    if (n > 0) count(n);
                    return n;
                }

                private void count(long n) {
                    read[0] += n;
                    applicationBytes.addAndGet(n);
                }
            };
            script.serve(socket, counting, socket.getOutputStream(), this);
        } catch (IOException | RuntimeException ignored) {
            // the client went away: that is for the test to judge
        } finally {
            try {
                socket.close();
            } catch (IOException ignored) {
                // closed already
            }
            if (first) {
                firstRequest.complete(null);
                firstEnded.complete(read[0]);
            }
        }
    }

    /** Reads one request: the head, then a body of its content-length. Null when the connection ends first. */
    static Received readRequest(InputStream in) throws IOException {
        ByteArrayOutputStream head = new ByteArrayOutputStream();
        int matched = 0;
        while (matched < 4) {
            int b = in.read();
            if (b == -1) return null;
            head.write(b);
            matched = (b == "\r\n\r\n".charAt(matched)) ? matched + 1 : (b == '\r' ? 1 : 0);
        }
        String[] lines = head.toString(StandardCharsets.ISO_8859_1).split("\r\n");
        Map<String, String> headers = new LinkedHashMap<>();
        for (int i = 1; i < lines.length; i++) {
            int colon = lines[i].indexOf(':');
            if (colon > 0) headers.put(lines[i].substring(0, colon).trim().toLowerCase(Locale.ROOT), lines[i].substring(colon + 1).trim());
        }
        int length = Integer.parseInt(headers.getOrDefault("content-length", "0"));
        byte[] body = in.readNBytes(length);
        if (body.length < length) return null;
        return new Received(lines[0], headers, body);
    }

    /** Notes the first request the script read. */
    void received(Received request) {
        firstRequest.complete(request);
    }

    @Override
    public void close() {
        closing.countDown();
        try {
            listener.close();
        } catch (IOException ignored) {
            // closed already
        }
        for (Socket socket : sockets) {
            try {
                socket.close();
            } catch (IOException ignored) {
                // closed already
            }
        }
    }
}
