package com.haldermon.technician.notify;

import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.Response;
import okhttp3.WebSocket;
import okhttp3.WebSocketListener;
import okio.ByteString;

/**
 * One notification socket over OkHttp: the upgrade with our own headers, a time limit on the
 * whole upgrade, pings that notice a peer that has gone quiet, and the status and "retry-after"
 * of a refused upgrade. Plain Java (no Android types), so it is tested on any JVM.
 *
 * <p>Each socket reports {@link Listener#onOpen} at most once and then exactly one of
 * {@link Listener#onClosed}, {@link Listener#onRefused} or {@link Listener#onFailure}; nothing
 * follows a close from our side.
 */
public final class NotifySocket {

    /** What the socket reports, in order, from OkHttp's threads or the upgrade timer. */
    public interface Listener {
        void onOpen();

        void onBinary(byte[] frame);

        void onText(String text);

        /** The peer closed the connection with this code. */
        void onClosed(int code, String reason);

        /** The upgrade was answered with another status than 101; retryAfter may be null. */
        void onRefused(int status, String retryAfter);

        /** The connection failed: network, upgrade time limit, a ping left unanswered. */
        void onFailure(String message);
    }

    public static final int DEFAULT_UPGRADE_TIMEOUT_MS = 10_000;
    public static final int DEFAULT_PING_INTERVAL_MS = 20_000;

    private static final ScheduledExecutorService TIMER = Executors.newSingleThreadScheduledExecutor(r -> {
        Thread t = new Thread(r, "notify-socket-timer");
        t.setDaemon(true);
        return t;
    });

    private enum State {
        IDLE,
        CONNECTING,
        OPEN,
        DONE
    }

    private final OkHttpClient client;
    private final String url;
    private final Map<String, String> headers;
    private final int upgradeTimeoutMs;
    private final Listener listener;

    private State state = State.IDLE;
    private WebSocket webSocket;
    private ScheduledFuture<?> upgradeTimer;
    /** Down once OkHttp has let go of the connection: nothing can be reported after it. */
    private final CountDownLatch released = new CountDownLatch(1);

    /**
     * @param base shared client; its connection pool is reused, its time-outs are replaced
     * @param url "ws://" or "wss://" address
     * @param headers sent on the upgrade as given (authorization, X-Device-Id, User-Agent)
     */
    public NotifySocket(
        OkHttpClient base,
        String url,
        Map<String, String> headers,
        int upgradeTimeoutMs,
        int pingIntervalMs,
        Listener listener
    ) {
        this.client = base
            .newBuilder()
            .connectTimeout(upgradeTimeoutMs, TimeUnit.MILLISECONDS)
            // The upgrade timer bounds the handshake; after it the pings tell whether the peer is there.
            .readTimeout(0, TimeUnit.MILLISECONDS)
            .pingInterval(pingIntervalMs, TimeUnit.MILLISECONDS)
            .followRedirects(false)
            .followSslRedirects(false)
            .build();
        this.url = url;
        this.headers = headers;
        this.upgradeTimeoutMs = upgradeTimeoutMs;
        this.listener = listener;
    }

    /** Starts the upgrade; the outcome arrives through the listener. */
    public void connect() {
        Request request;
        synchronized (this) {
            if (state != State.IDLE) throw new IllegalStateException("connect() once per socket");
            state = State.CONNECTING;
            try {
                Request.Builder builder = new Request.Builder().url(url);
                for (Map.Entry<String, String> h : headers.entrySet()) builder.header(h.getKey(), h.getValue());
                request = builder.build();
            } catch (IllegalArgumentException | NullPointerException e) {
                // A bad address or a header without a value: refused, never thrown at the caller.
                state = State.DONE;
                request = null;
            }
            if (request != null) {
                upgradeTimer = TIMER.schedule(this::upgradeTimedOut, upgradeTimeoutMs, TimeUnit.MILLISECONDS);
            }
        }
        if (request == null) {
            listener.onFailure("无效的通知连接地址或请求头");
            released.countDown();
            return;
        }
        WebSocket ws = client.newWebSocket(request, new Events());
        synchronized (this) {
            webSocket = ws;
            if (state == State.DONE) ws.cancel();
        }
    }

    /** Closes from our side; reports nothing more. */
    public void close(int code, String reason) {
        WebSocket ws;
        State was;
        synchronized (this) {
            was = state;
            state = State.DONE;
            ws = webSocket;
            cancelTimer();
        }
        if (ws == null) return;
        if (was == State.OPEN) {
            try {
                if (ws.close(code, reason)) return;
            } catch (IllegalArgumentException e) {
                // A code the protocol does not allow: drop the connection instead.
            }
        }
        ws.cancel();
    }

    /** Waits until OkHttp has let go of the connection; true when it has. */
    boolean awaitReleased(long ms) throws InterruptedException {
        return released.await(ms, TimeUnit.MILLISECONDS);
    }

    private void upgradeTimedOut() {
        WebSocket ws;
        synchronized (this) {
            if (state != State.CONNECTING) return;
            state = State.DONE;
            ws = webSocket;
        }
        if (ws != null) ws.cancel();
        listener.onFailure("WebSocket 握手超时（" + (upgradeTimeoutMs / 1000.0) + "s）");
    }

    private void cancelTimer() {
        if (upgradeTimer != null) upgradeTimer.cancel(false);
        upgradeTimer = null;
    }

    /** Moves to the end state; true when this call did, so the caller reports it. */
    private synchronized boolean finish() {
        if (state == State.DONE) return false;
        state = State.DONE;
        cancelTimer();
        return true;
    }

    private synchronized boolean isOpen() {
        return state == State.OPEN;
    }

    private final class Events extends WebSocketListener {

        @Override
        public void onOpen(WebSocket ws, Response response) {
            synchronized (NotifySocket.this) {
                if (state != State.CONNECTING) return;
                state = State.OPEN;
                cancelTimer();
            }
            listener.onOpen();
        }

        @Override
        public void onMessage(WebSocket ws, ByteString bytes) {
            if (isOpen()) listener.onBinary(bytes.toByteArray());
        }

        @Override
        public void onMessage(WebSocket ws, String text) {
            if (isOpen()) listener.onText(text);
        }

        @Override
        public void onClosing(WebSocket ws, int code, String reason) {
            if (!finish()) return;
            // Answer the peer's close so the connection ends cleanly.
            ws.close(1000, null);
            listener.onClosed(code, reason);
        }

        @Override
        public void onClosed(WebSocket ws, int code, String reason) {
            released.countDown();
        }

        @Override
        public void onFailure(WebSocket ws, Throwable t, Response response) {
            try {
                report(t, response);
            } finally {
                released.countDown();
            }
        }

        private void report(Throwable t, Response response) {
            boolean refused;
            synchronized (NotifySocket.this) {
                refused = state == State.CONNECTING && response != null && response.code() != 101;
            }
            if (!finish()) return;
            if (refused) {
                int status = response.code();
                String retryAfter = response.header("retry-after");
                listener.onRefused(status, retryAfter);
                return;
            }
            String message = t.getMessage();
            listener.onFailure(t.getClass().getSimpleName() + (message == null ? "" : ": " + message));
        }
    }
}
