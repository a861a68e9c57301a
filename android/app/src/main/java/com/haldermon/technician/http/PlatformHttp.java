package com.haldermon.technician.http;

import java.io.IOException;
import java.net.SocketTimeoutException;
import java.security.cert.CertificateException;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import javax.net.ssl.SSLPeerUnverifiedException;
import okhttp3.Call;
import okhttp3.Connection;
import okhttp3.ConnectionPool;
import okhttp3.EventListener;
import okhttp3.Headers;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;

/**
 * The app's HTTP requests over OkHttp: method, URL, headers and body bytes as given, the connect
 * and receive time-outs of each request, and the status, headers and body bytes of every reply,
 * whatever its status. Plain Java (no Android types), so it is tested on any JVM.
 *
 * <p>Each {@link #send} reports exactly one of {@link Callback#onReply} or {@link Callback#onFailure}.
 */
public final class PlatformHttp {

    /** Why a request got no reply; {@link #code} is what the app's side reads. */
    public enum Failure {
        CONNECT_TIMEOUT("connectTimeout"),
        RECEIVE_TIMEOUT("receiveTimeout"),
        NETWORK("network"),
        CERTIFICATE("certificate"),
        CANCELED("canceled"),
        BAD_REQUEST("badRequest");

        public final String code;

        Failure(String code) {
            this.code = code;
        }
    }

    /** One request as the app gives it. */
    public static final class Outgoing {

        final String method;
        final String url;
        final Map<String, String> headers;
        final byte[] body;
        final int connectTimeoutMs;
        final int receiveTimeoutMs;

        /**
         * @param body null for none
         * @param connectTimeoutMs 0 or less: OkHttp's default
         * @param receiveTimeoutMs the longest wait for the reply's next bytes; 0 or less: none
         */
        public Outgoing(
            String method,
            String url,
            Map<String, String> headers,
            byte[] body,
            int connectTimeoutMs,
            int receiveTimeoutMs
        ) {
            this.method = method;
            this.url = url;
            this.headers = headers;
            this.body = body;
            this.connectTimeoutMs = connectTimeoutMs;
            this.receiveTimeoutMs = receiveTimeoutMs;
        }
    }

    /** A reply: any status, its headers (names as sent, repeated ones joined) and its body bytes. */
    public static final class Reply {

        public final int status;
        public final Map<String, String> headers;
        public final byte[] body;

        Reply(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }
    }

    public interface Callback {
        void onReply(Reply reply);

        void onFailure(Failure failure, String message);
    }

    /** A request under way. */
    public interface Handle {
        /** Ends the call; it reports {@link Failure#CANCELED} unless it had already ended. */
        void cancel();
    }

    /** How long a pooled connection may stay idle. */
    public static final int IDLE_TIMEOUT_MS = 60_000;

    private final OkHttpClient once;
    private final OkHttpClient retrying;

    public PlatformHttp(OkHttpClient base) {
        OkHttpClient shared = base
            .newBuilder()
            .connectionPool(new ConnectionPool(5, IDLE_TIMEOUT_MS, TimeUnit.MILLISECONDS))
            .writeTimeout(0, TimeUnit.MILLISECONDS)
            .build();
        // OkHttp resends a request whose connection failed; a POST may then be carried out twice.
        // Only reads may be sent again.
        this.once = shared.newBuilder().retryOnConnectionFailure(false).build();
        this.retrying = shared.newBuilder().retryOnConnectionFailure(true).build();
    }

    /** Starts the request; the outcome arrives through the callback on one of OkHttp's threads. */
    public Handle send(Outgoing out, Callback callback) {
        Once reporter = new Once(callback);
        Request request;
        try {
            request = build(out);
        } catch (IllegalArgumentException | NullPointerException e) {
            reporter.failure(Failure.BAD_REQUEST, "无效的请求：" + e.getMessage());
            return () -> {};
        }
        Phase phase = new Phase();
        OkHttpClient client = (isRead(request.method()) ? retrying : once)
            .newBuilder()
            .connectTimeout(Math.max(out.connectTimeoutMs, 0), TimeUnit.MILLISECONDS)
            .readTimeout(Math.max(out.receiveTimeoutMs, 0), TimeUnit.MILLISECONDS)
            .eventListener(phase)
            .build();
        Call call = client.newCall(request);
        call.enqueue(
            new okhttp3.Callback() {
                @Override
                public void onResponse(Call c, Response response) {
                    try (ResponseBody body = response.body()) {
                        byte[] bytes = body == null ? new byte[0] : body.bytes();
                        reporter.reply(new Reply(response.code(), headersOf(response.headers()), bytes));
                    } catch (IOException e) {
                        onFailure(c, e);
                    }
                }

                @Override
                public void onFailure(Call c, IOException e) {
                    if (c.isCanceled()) reporter.failure(Failure.CANCELED, "请求已取消");
                    else reporter.failure(kindOf(e, phase.connected), describe(e));
                }
            }
        );
        return () -> {
            call.cancel();
            reporter.failure(Failure.CANCELED, "请求已取消");
        };
    }

    private static final Set<String> BODY_REQUIRED = new HashSet<>(
        Arrays.asList("POST", "PUT", "PATCH")
    );

    private static boolean isRead(String method) {
        return method.equals("GET") || method.equals("HEAD");
    }

    private static Request build(Outgoing out) {
        if (out.method == null || out.url == null) throw new IllegalArgumentException("method and url are required");
        String method = out.method.toUpperCase(Locale.ROOT);
        Request.Builder builder = new Request.Builder().url(out.url);
        for (Map.Entry<String, String> h : out.headers.entrySet()) {
            if (h.getKey() == null || h.getValue() == null) throw new IllegalArgumentException("header " + h.getKey() + " has no value");
            builder.addHeader(h.getKey(), h.getValue());
        }
        RequestBody body = null;
        boolean read = isRead(method);
        if (out.body != null && out.body.length > 0 && read) throw new IllegalArgumentException(method + " carries no body");
        // The Content-Type is the caller's header; the body adds none of its own.
        if (out.body != null && !read) body = RequestBody.create((MediaType) null, out.body);
        else if (BODY_REQUIRED.contains(method)) body = RequestBody.create((MediaType) null, new byte[0]);
        return builder.method(method, body).build();
    }

    static Map<String, String> headersOf(Headers headers) {
        Map<String, String> out = new LinkedHashMap<>();
        // Not String.join: Android has it only from 8.0 on.
        for (String name : headers.names()) {
            StringBuilder joined = new StringBuilder();
            for (String value : headers.values(name)) {
                if (joined.length() > 0) joined.append(", ");
                joined.append(value);
            }
            out.put(name, joined.toString());
        }
        return Collections.unmodifiableMap(out);
    }

    static Failure kindOf(IOException e, boolean connected) {
        for (Throwable t = e; t != null; t = t.getCause()) {
            if (t instanceof CertificateException || t instanceof SSLPeerUnverifiedException) return Failure.CERTIFICATE;
        }
        if (e instanceof SocketTimeoutException) return connected ? Failure.RECEIVE_TIMEOUT : Failure.CONNECT_TIMEOUT;
        return Failure.NETWORK;
    }

    private static String describe(IOException e) {
        String message = e.getMessage();
        return e.getClass().getSimpleName() + (message == null ? "" : ": " + message);
    }

    /** Whether the call got a connection: a time-out before it is a connect time-out. */
    private static final class Phase extends EventListener {

        volatile boolean connected;

        @Override
        public void connectionAcquired(Call call, Connection connection) {
            connected = true;
        }
    }

    /** Lets the first outcome through and drops the rest. */
    private static final class Once {

        private final AtomicBoolean done = new AtomicBoolean();
        private final Callback callback;

        Once(Callback callback) {
            this.callback = callback;
        }

        void reply(Reply reply) {
            if (done.compareAndSet(false, true)) callback.onReply(reply);
        }

        void failure(Failure failure, String message) {
            if (done.compareAndSet(false, true)) callback.onFailure(failure, message);
        }
    }
}
