package com.kaltrexweb.app.panelhttp;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.net.ConnectException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.NoRouteToHostException;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.URISyntaxException;
import java.net.UnknownHostException;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.SecureRandom;
import java.security.cert.X509Certificate;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLException;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.TrustManager;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;

/**
 * The panel's HTTP client: system trust first, then the pinned SHA-256 fingerprint of the
 * leaf certificate, decided on the finished handshake before a byte of the request is
 * written. Redirects are never followed. Connections of a pool are kept for the next
 * exchange and ended by {@link #close}; a streamed body stays here until it is read.
 * Every method may be called from any thread and never throws.
 */
public final class PanelHttp {
    /** The largest piece a read of a streamed body gives. */
    public static final int PIECE = 1024 * 1024;
    /** The longest a kept connection waits for its next exchange. */
    static final long MAX_IDLE_MS = 20_000;

    private final X509TrustManager systemTrust;
    private final Map<String, Pool> pools = new ConcurrentHashMap<>();
    private final Map<String, Stream> streams = new ConcurrentHashMap<>();
    private final SecureRandom random = new SecureRandom();

    public PanelHttp(X509TrustManager systemTrust) {
        this.systemTrust = systemTrust;
    }

    /** The platform's own trust store, as every other HTTPS client of the phone uses it. */
    public static X509TrustManager platformTrust() {
        try {
            TrustManagerFactory factory = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
            factory.init((KeyStore) null);
            for (TrustManager manager : factory.getTrustManagers()) {
                if (manager instanceof X509TrustManager) return (X509TrustManager) manager;
            }
        } catch (GeneralSecurityException e) {
            throw new IllegalStateException(e);
        }
        throw new IllegalStateException("no X.509 trust manager");
    }

    /** One whole exchange: the reply's status and body, or a failure. */
    public Outcome exchange(Request request) {
        Started started = new Started();
        try {
            start(started, request, true);
            Connection connection = started.connection;
            Wire.Body body = new Wire.Body(connection.in, started.head);
            connection.deadline.arm(request.readMs);
            byte[] bytes = readAll(connection, body);
            connection.deadline.disarm();
            long idleMs = idleMs(started.head);
            if (started.pool != null && idleMs > 0) {
                started.pool.release(connection, idleMs);
            } else {
                if (started.pool != null) started.pool.leave(connection);
                connection.close();
            }
            return Outcome.reply(started.head.status, bytes);
        } catch (Failure failure) {
            started.abandon();
            return failure.outcome();
        }
    }

    /** The same exchange, answered at the reply head; `readMs` bounds the whole body from there. */
    public Outcome open(Request request) {
        Started started = new Started();
        try {
            start(started, request, false);
            Connection connection = started.connection;
            Stream stream = new Stream(connection, new Wire.Body(connection.in, started.head), started.pool);
            connection.deadline.arm(request.readMs);
            String id = newId();
            streams.put(id, stream);
            return Outcome.head(id, started.head.status, started.head.announcedLength());
        } catch (Failure failure) {
            started.abandon();
            return failure.outcome();
        }
    }

    /** An exchange up to its reply head: where it goes, its connection (a kept one when allowed) and the head. */
    private void start(Started started, Request request, boolean reuse) throws Failure {
        Target target = Target.of(request);
        started.pool = request.pool == null ? null : pools.computeIfAbsent(request.pool, id -> new Pool());
        started.connection = reuse && started.pool != null ? started.pool.takeIdle(target.key) : null;
        if (started.connection == null) started.connection = connect(target, request);
        if (started.pool != null && !started.pool.enter(started.connection)) throw closed();
        started.head = send(started.connection, target, request);
    }

    /** The next piece of an open body, at most {@link #PIECE} bytes; a null piece at its end. */
    public Outcome read(String id) {
        Stream stream = id == null ? null : streams.get(id);
        if (stream == null) return Outcome.failure(Outcome.PROTOCOL, "The reply was closed", null);
        synchronized (stream) {
            if (stream.finished) return Outcome.failure(Outcome.PROTOCOL, "The reply was closed", null);
            byte[] piece = new byte[PIECE];
            int filled = 0;
            try {
                while (filled < PIECE) {
                    int n = stream.body.read(piece, filled, PIECE - filled);
                    if (n == -1) break;
                    filled += n;
                }
            } catch (IOException e) {
                Failure failure = failureOf(e, stream.connection, "reply body not read in time");
                finish(id, stream);
                return Outcome.failure(failure.kind, failure.getMessage(), null);
            }
            if (filled == 0) {
                finish(id, stream);
                return Outcome.piece(null);
            }
            return Outcome.piece(filled == PIECE ? piece : Arrays.copyOf(piece, filled));
        }
    }

    /** Stops reading a body and closes its connection; an unknown or finished id is nothing. */
    public void cancel(String id) {
        Stream stream = id == null ? null : streams.get(id);
        if (stream != null) finish(id, stream);
    }

    /** Closes every connection of the pool, aborting the exchanges on them. */
    public void close(String pool) {
        Pool removed = pool == null ? null : pools.remove(pool);
        if (removed == null) return;
        for (Connection connection : removed.shut()) connection.abort();
    }

    /** Ends everything: every pool and every open body. */
    public void shutdown() {
        for (String pool : new ArrayList<>(pools.keySet())) close(pool);
        for (String id : new ArrayList<>(streams.keySet())) cancel(id);
    }

    private void finish(String id, Stream stream) {
        streams.remove(id, stream);
        stream.finished = true;
        if (stream.pool != null) stream.pool.leave(stream.connection);
        stream.connection.abort();
    }

    private String newId() {
        byte[] bytes = new byte[16];
        random.nextBytes(bytes);
        StringBuilder out = new StringBuilder(32);
        for (byte b : bytes) out.append(String.format(Locale.ROOT, "%02x", b & 0xFF));
        return out.toString();
    }

    // ---- the connection

    private Connection connect(Target target, Request request) throws Failure {
        long start = System.nanoTime();
        InetAddress[] addresses;
        try {
            addresses = InetAddress.getAllByName(target.host);
        } catch (UnknownHostException e) {
            throw new Failure(Outcome.NETWORK, "No address associated with hostname", null);
        }
        Socket plain = null;
        IOException last = null;
        for (InetAddress address : addresses) {
            long left = left(start, request.connectMs);
            if (left <= 0) throw new Failure(Outcome.TIMEOUT, "connect timed out", null);
            Socket socket = new Socket();
            try {
                socket.setTcpNoDelay(true);
                socket.connect(new InetSocketAddress(address, target.port), (int) Math.min(left, Integer.MAX_VALUE));
                plain = socket;
                break;
            } catch (SocketTimeoutException e) {
                closeQuietly(socket);
                throw new Failure(Outcome.TIMEOUT, "connect timed out", null);
            } catch (IOException e) {
                closeQuietly(socket);
                last = e;
            }
        }
        if (plain == null) throw new Failure(Outcome.NETWORK, systemMessage(last), null);
        try {
            if (!target.tls) return new Connection(target.key, plain, plain);
        } catch (IOException e) {
            closeQuietly(plain);
            throw new Failure(Outcome.NETWORK, systemMessage(e), null);
        }
        return handshake(plain, target, request, left(start, request.connectMs));
    }

    private Connection handshake(Socket plain, Target target, Request request, long left) throws Failure {
        PinningTrust trust = new PinningTrust(systemTrust);
        Deadline deadline = new Deadline(plain);
        deadline.arm(left);
        SSLSocket tls;
        try {
            // A context of its own per connection: no session is ever resumed, so every
            // connection shows its certificate to the check below.
            SSLContext context = SSLContext.getInstance("TLS");
            context.init(null, new TrustManager[] {trust}, null);
            tls = (SSLSocket) context.getSocketFactory().createSocket(plain, target.host, target.port, true);
            tls.setUseClientMode(true);
            tls.startHandshake();
        } catch (GeneralSecurityException e) {
            deadline.disarm();
            closeQuietly(plain);
            throw new Failure(Outcome.TLS, e.getMessage(), null);
        } catch (IOException e) {
            deadline.disarm();
            closeQuietly(plain);
            if (deadline.expired()) throw new Failure(Outcome.TIMEOUT, "connect timed out", null);
            X509Certificate leaf = trust.leaf();
            String seen = leaf == null ? null : Fingerprints.of(leaf);
            if (e instanceof SSLException) throw new Failure(Outcome.TLS, e.getMessage(), seen);
            throw new Failure(Outcome.NETWORK, systemMessage(e), null);
        }
        deadline.disarm();
        X509Certificate leaf = trust.leaf();
        if (leaf == null) {
            closeQuietly(plain);
            throw new Failure(Outcome.TLS, "The server showed no certificate", null);
        }
        String seen = Fingerprints.of(leaf);
        boolean accepted = trust.systemTrusted() && HostNames.matches(target.host, leaf);
        if (!accepted && !Fingerprints.pinAccepts(request.pin, seen)) {
            closeQuietly(plain);
            String why = trust.systemTrusted() ? "The certificate does not name " + target.host : trust.refusal();
            throw new Failure(Outcome.TLS, why, seen);
        }
        try {
            return new Connection(target.key, plain, tls);
        } catch (IOException e) {
            closeQuietly(plain);
            throw new Failure(Outcome.NETWORK, systemMessage(e), null);
        }
    }

    private static Wire.Head send(Connection connection, Target target, Request request) throws Failure {
        byte[] head;
        try {
            head = Wire.requestHead(target.uri, target.host, target.port, target.defaultPort, request, request.pool != null);
        } catch (Wire.Malformed e) {
            throw new Failure(Outcome.PROTOCOL, e.getMessage(), null);
        }
        connection.deadline.arm(request.sendMs);
        try {
            Wire.write(connection.out, head, request.body);
            Wire.Head reply = Wire.readHead(connection.in);
            connection.deadline.disarm();
            return reply;
        } catch (IOException e) {
            throw failureOf(e, connection, "no reply in time");
        }
    }

    private static byte[] readAll(Connection connection, Wire.Body body) throws Failure {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[64 * 1024];
        try {
            int n;
            while ((n = body.read(buffer, 0, buffer.length)) != -1) out.write(buffer, 0, n);
        } catch (IOException e) {
            throw failureOf(e, connection, "reply body not read in time");
        }
        return out.toByteArray();
    }

    /** How long the connection may wait for the next exchange of its pool; 0 closes it. */
    private static long idleMs(Wire.Head head) {
        if (head.close) return 0;
        if (head.keepAliveSeconds < 0) return MAX_IDLE_MS;
        // Leave a second's margin before the server's own limit.
        return Math.min(MAX_IDLE_MS, Math.max(0, (head.keepAliveSeconds - 1) * 1000L));
    }

    private static long left(long startNanos, long budgetMs) {
        return budgetMs - (System.nanoTime() - startNanos) / 1_000_000;
    }

    private static void closeQuietly(Socket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // closed already
        }
    }

    private static Failure closed() {
        return new Failure(Outcome.PROTOCOL, "The connection was closed", null);
    }

    /** Sorts a failure on an established connection into the four kinds. */
    static Failure failureOf(IOException e, Connection connection, String timeoutMessage) {
        if (connection != null && connection.aborted()) return closed();
        if ((connection != null && connection.deadline.expired()) || e instanceof SocketTimeoutException) {
            return new Failure(Outcome.TIMEOUT, timeoutMessage, null);
        }
        if (e instanceof Wire.Malformed || e instanceof Wire.EarlyEnd) return new Failure(Outcome.PROTOCOL, e.getMessage(), null);
        if (e instanceof SSLException) return new Failure(Outcome.TLS, e.getMessage(), null);
        return new Failure(Outcome.NETWORK, systemMessage(e), null);
    }

    private static final String[][] SYSTEM_MESSAGES = {
        {"ECONNREFUSED", "Connection refused"},
        {"ECONNRESET", "Connection reset by peer"},
        {"EHOSTUNREACH", "No route to host"},
        {"ENETUNREACH", "Network is unreachable"},
        {"ETIMEDOUT", "Connection timed out"},
        {"EPIPE", "Broken pipe"},
    };

    /** The operating system's text for a socket failure, the same words on every platform. */
    static String systemMessage(IOException e) {
        if (e == null) return "Connection failed";
        if (e instanceof UnknownHostException) return "No address associated with hostname";
        if (e instanceof NoRouteToHostException) return "No route to host";
        String message = e.getMessage() == null ? "" : e.getMessage();
        for (String[] pair : SYSTEM_MESSAGES) {
            if (message.contains(pair[0])) return pair[1];
        }
        String lower = message.toLowerCase(Locale.ROOT);
        if (e instanceof ConnectException && lower.contains("refused")) return "Connection refused";
        if (lower.equals("connection reset")) return "Connection reset by peer";
        return message.isEmpty() ? e.getClass().getSimpleName() : message;
    }

    // ---- small records

    static final class Failure extends Exception {
        private static final long serialVersionUID = 1L;
        final String kind;
        final String seenFingerprint;

        Failure(String kind, String message, String seenFingerprint) {
            super(message == null ? "" : message, null, false, false);
            this.kind = kind;
            this.seenFingerprint = seenFingerprint;
        }

        Outcome outcome() {
            return Outcome.failure(kind, getMessage(), seenFingerprint);
        }
    }

    /** Where an exchange goes, parsed and checked before any connection. */
    private static final class Target {
        final URI uri;
        final boolean tls;
        final String host;
        final int port;
        final boolean defaultPort;
        final String key;

        private Target(URI uri, boolean tls, String host, int port, boolean defaultPort, String key) {
            this.uri = uri;
            this.tls = tls;
            this.host = host;
            this.port = port;
            this.defaultPort = defaultPort;
            this.key = key;
        }

        static Target of(Request request) throws Failure {
            URI uri;
            try {
                uri = new URI(request.url);
            } catch (URISyntaxException | NullPointerException e) {
                throw new Failure(Outcome.PROTOCOL, "Invalid URL", null);
            }
            String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
            if (!scheme.equals("https") && !scheme.equals("http")) throw new Failure(Outcome.PROTOCOL, "Invalid URL", null);
            String host = uri.getHost();
            if (host == null || host.isEmpty()) throw new Failure(Outcome.PROTOCOL, "Invalid URL", null);
            if (host.startsWith("[") && host.endsWith("]")) host = host.substring(1, host.length() - 1);
            boolean tls = scheme.equals("https");
            // Raw sockets pass by the platform's cleartext rules: the app's own rule holds here too.
            if (!tls && !Fingerprints.isLocalHost(host)) throw new Failure(Outcome.PROTOCOL, "Plain http is not allowed", null);
            int defaultPort = tls ? 443 : 80;
            int port = uri.getPort() == -1 ? defaultPort : uri.getPort();
            String pin = request.pin == null ? "" : Fingerprints.normalise(request.pin);
            String key = scheme + "://" + host.toLowerCase(Locale.ROOT) + ":" + port + "|" + pin;
            return new Target(uri, tls, host, port, port == defaultPort, key);
        }
    }

    private static final class Started {
        Pool pool;
        Connection connection;
        Wire.Head head;

        /** After a failure: the connection is of no further use. */
        void abandon() {
            if (connection == null) return;
            if (pool != null) pool.leave(connection);
            connection.abort();
        }
    }

    private static final class Stream {
        final Connection connection;
        final Wire.Body body;
        final Pool pool;
        volatile boolean finished;

        Stream(Connection connection, Wire.Body body, Pool pool) {
            this.connection = connection;
            this.body = body;
            this.pool = pool;
        }
    }

    /** The connections of one pool: those in use and those waiting for the next exchange. */
    private static final class Pool {
        private final Set<Connection> active = new HashSet<>();
        private final ArrayDeque<Connection> idle = new ArrayDeque<>();
        private boolean closed;

        /** A kept connection for the same origin and pin that is still good, or none. */
        Connection takeIdle(String key) {
            while (true) {
                Connection candidate = null;
                List<Connection> stale = new ArrayList<>();
                synchronized (this) {
                    long now = System.nanoTime() / 1_000_000;
                    for (Iterator<Connection> it = idle.iterator(); it.hasNext(); ) {
                        Connection c = it.next();
                        if (c.idleUntil <= now) {
                            it.remove();
                            stale.add(c);
                        } else if (candidate == null && c.key.equals(key)) {
                            it.remove();
                            candidate = c;
                        }
                    }
                }
                for (Connection c : stale) c.close();
                if (candidate == null) return null;
                if (candidate.healthy()) return candidate;
                candidate.close();
            }
        }

        synchronized boolean enter(Connection connection) {
            if (closed) return false;
            active.add(connection);
            return true;
        }

        synchronized void leave(Connection connection) {
            active.remove(connection);
        }

        void release(Connection connection, long idleMs) {
            synchronized (this) {
                active.remove(connection);
                if (!closed) {
                    connection.idleUntil = System.nanoTime() / 1_000_000 + idleMs;
                    idle.addLast(connection);
                    return;
                }
            }
            connection.close();
        }

        synchronized List<Connection> shut() {
            closed = true;
            List<Connection> all = new ArrayList<>(active);
            all.addAll(idle);
            active.clear();
            idle.clear();
            return all;
        }
    }
}
