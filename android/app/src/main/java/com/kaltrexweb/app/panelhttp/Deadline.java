package com.kaltrexweb.app.panelhttp;

import java.io.IOException;
import java.net.Socket;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * One time limit at a time on a connection. When it runs out the plain socket is closed,
 * which ends a blocked read or write at once (a write has no time-out of its own); the
 * failure that follows is then read as a time-out.
 */
final class Deadline {
    private static final ScheduledExecutorService TIMER = Executors.newSingleThreadScheduledExecutor(r -> {
        Thread thread = new Thread(r, "panel-http-deadline");
        thread.setDaemon(true);
        return thread;
    });

    private final Socket socket;
    private ScheduledFuture<?> task;
    private volatile boolean expired;

    Deadline(Socket socket) {
        this.socket = socket;
    }

    synchronized void arm(long ms) {
        disarm();
        expired = false;
        task = TIMER.schedule(() -> {
            expired = true;
            try {
                socket.close();
            } catch (IOException ignored) {
                // closed already
            }
        }, Math.max(1, ms), TimeUnit.MILLISECONDS);
    }

    synchronized void disarm() {
        if (task != null) task.cancel(false);
        task = null;
    }

    boolean expired() {
        return expired;
    }
}
