package com.kaltrexweb.app.panelhttp;

import java.io.BufferedInputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.net.Socket;
import java.net.SocketTimeoutException;

/** One checked connection: the plain socket, the stream over it (TLS or not), its limit. */
final class Connection {
    /** The origin and pin it was checked for; a kept connection serves only the same. */
    final String key;
    final Socket plain;
    final Socket socket;
    final BufferedInputStream in;
    final OutputStream out;
    final Deadline deadline;
    private volatile boolean aborted;
    long idleUntil;

    Connection(String key, Socket plain, Socket socket) throws IOException {
        this.key = key;
        this.plain = plain;
        this.socket = socket;
        this.in = new BufferedInputStream(socket.getInputStream(), 64 * 1024);
        this.out = socket.getOutputStream();
        this.deadline = new Deadline(plain);
    }

    /** Ends the connection at once, from any thread; what runs on it fails. */
    void abort() {
        aborted = true;
        close();
    }

    boolean aborted() {
        return aborted;
    }

    void close() {
        deadline.disarm();
        try {
            plain.close();
        } catch (IOException ignored) {
            // closed already
        }
    }

    /** Whether a kept connection can carry another exchange: still open, and silent. */
    boolean healthy() {
        if (aborted || plain.isClosed() || socket.isClosed() || socket.isInputShutdown() || socket.isOutputShutdown()) return false;
        try {
            if (in.available() > 0) return false;
            int before = socket.getSoTimeout();
            socket.setSoTimeout(1);
            try {
                // An end, or bytes nobody asked for: either way it is not reusable.
                in.read();
                return false;
            } catch (SocketTimeoutException quiet) {
                return true;
            } finally {
                socket.setSoTimeout(before);
            }
        } catch (IOException e) {
            return false;
        }
    }
}
