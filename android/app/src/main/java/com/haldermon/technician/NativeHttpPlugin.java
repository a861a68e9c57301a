package com.haldermon.technician;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.haldermon.technician.http.PlatformHttp;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicReference;
import okhttp3.OkHttpClient;
import okio.ByteString;

/**
 * The app's HTTP requests, sent from the app rather than the WebView. The client itself is
 * {@link PlatformHttp}; this only carries calls in and replies out, bodies as Base64 both ways.
 * A failure is rejected with the {@link PlatformHttp.Failure} code the app's adapter maps.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private final PlatformHttp http = new PlatformHttp(new OkHttpClient());
    private final Map<String, PlatformHttp.Handle> calls = new ConcurrentHashMap<>();

    @PluginMethod
    public void request(PluginCall call) {
        String id = call.getString("id");
        String method = call.getString("method");
        String url = call.getString("url");
        if (id == null || method == null || url == null) {
            call.reject("id, method and url are required", PlatformHttp.Failure.BAD_REQUEST.code);
            return;
        }
        Integer connectMs = timeout(call, "connectTimeoutMs");
        Integer receiveMs = timeout(call, "receiveTimeoutMs");
        if (connectMs == null || receiveMs == null) {
            call.reject("time-outs must be whole milliseconds, 0 or more", PlatformHttp.Failure.BAD_REQUEST.code);
            return;
        }
        Map<String, String> headers = new LinkedHashMap<>();
        JSObject given = call.getObject("headers", new JSObject());
        for (Iterator<String> keys = given.keys(); keys.hasNext();) {
            String key = keys.next();
            String value = given.getString(key);
            if (value == null) {
                call.reject("header " + key + " has no text value", PlatformHttp.Failure.BAD_REQUEST.code);
                return;
            }
            headers.put(key, value);
        }
        byte[] body = null;
        String base64 = call.getString("body");
        if (base64 != null) {
            ByteString decoded = ByteString.decodeBase64(base64);
            if (decoded == null) {
                call.reject("body is not Base64", PlatformHttp.Failure.BAD_REQUEST.code);
                return;
            }
            body = decoded.toByteArray();
        }
        PlatformHttp.Outgoing out = new PlatformHttp.Outgoing(method, url, headers, body, connectMs, receiveMs);
        AtomicBoolean finished = new AtomicBoolean();
        AtomicReference<PlatformHttp.Handle> self = new AtomicReference<>();
        PlatformHttp.Handle handle = http.send(
            out,
            new PlatformHttp.Callback() {
                @Override
                public void onReply(PlatformHttp.Reply reply) {
                    forget(id, finished, self);
                    JSObject answer = new JSObject();
                    answer.put("status", reply.status);
                    JSObject replyHeaders = new JSObject();
                    for (Map.Entry<String, String> h : reply.headers.entrySet()) replyHeaders.put(h.getKey(), h.getValue());
                    answer.put("headers", replyHeaders);
                    answer.put("body", ByteString.of(reply.body).base64());
                    call.resolve(answer);
                }

                @Override
                public void onFailure(PlatformHttp.Failure failure, String message) {
                    forget(id, finished, self);
                    call.reject(message, failure.code);
                }
            }
        );
        self.set(handle);
        calls.put(id, handle);
        // The call may have ended before it was listed.
        if (finished.get()) calls.remove(id, handle);
    }

    /** Unlists an ended call, and only that call: a later one may carry the same id. */
    private void forget(String id, AtomicBoolean finished, AtomicReference<PlatformHttp.Handle> self) {
        finished.set(true);
        PlatformHttp.Handle handle = self.get();
        if (handle != null) calls.remove(id, handle);
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        PlatformHttp.Handle handle = calls.remove(call.getString("id", ""));
        if (handle != null) handle.cancel();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (PlatformHttp.Handle handle : calls.values()) handle.cancel();
        calls.clear();
    }

    /** A time-out from JS: a whole number of ms, 0 or more, 0 when absent; null when it is not. */
    static Integer timeout(PluginCall call, String name) {
        Object value = call.getData().opt(name);
        if (value == null) return 0;
        if (!(value instanceof Integer) || (Integer) value < 0) return null;
        return (Integer) value;
    }
}
