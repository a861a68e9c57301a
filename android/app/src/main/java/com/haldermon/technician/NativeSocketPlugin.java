package com.haldermon.technician;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.haldermon.technician.notify.NotifySocket;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import okhttp3.OkHttpClient;
import okio.ByteString;

/**
 * The notification socket for the WebView, which cannot send headers on an upgrade nor see the
 * status of a refused one. The socket itself is {@link NotifySocket}; this only passes calls in
 * and events out (one "socket" event per step, binary frames as Base64).
 */
@CapacitorPlugin(name = "NativeSocket")
public class NativeSocketPlugin extends Plugin {

    private final OkHttpClient client = new OkHttpClient();
    private final Map<String, NotifySocket> sockets = new ConcurrentHashMap<>();

    @PluginMethod
    public void connect(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        if (id == null || url == null) {
            call.reject("id and url are required");
            return;
        }
        JSObject given = call.getObject("headers", new JSObject());
        Map<String, String> headers = new LinkedHashMap<>();
        for (Iterator<String> keys = given.keys(); keys.hasNext();) {
            String key = keys.next();
            headers.put(key, given.getString(key));
        }
        NotifySocket socket = new NotifySocket(
            client,
            url,
            headers,
            call.getInt("upgradeTimeoutMs", NotifySocket.DEFAULT_UPGRADE_TIMEOUT_MS),
            call.getInt("pingIntervalMs", NotifySocket.DEFAULT_PING_INTERVAL_MS),
            new Events(id)
        );
        NotifySocket previous = sockets.put(id, socket);
        if (previous != null) previous.close(1000, null);
        socket.connect();
        call.resolve();
    }

    @PluginMethod
    public void close(PluginCall call) {
        NotifySocket socket = sockets.remove(call.getString("id", ""));
        if (socket != null) socket.close(call.getInt("code", 1000), null);
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (NotifySocket socket : sockets.values()) socket.close(1001, null);
        sockets.clear();
    }

    private final class Events implements NotifySocket.Listener {

        private final String id;

        Events(String id) {
            this.id = id;
        }

        private JSObject event(String type) {
            JSObject e = new JSObject();
            e.put("id", id);
            e.put("type", type);
            return e;
        }

        private void emit(JSObject e, boolean last) {
            if (last) sockets.remove(id);
            notifyListeners("socket", e);
        }

        @Override
        public void onOpen() {
            emit(event("open"), false);
        }

        @Override
        public void onBinary(byte[] frame) {
            JSObject e = event("binary");
            e.put("data", ByteString.of(frame).base64());
            emit(e, false);
        }

        @Override
        public void onText(String text) {
            JSObject e = event("text");
            e.put("data", text);
            emit(e, false);
        }

        @Override
        public void onClosed(int code, String reason) {
            JSObject e = event("closed");
            e.put("code", code);
            e.put("reason", reason);
            emit(e, true);
        }

        @Override
        public void onRefused(int status, String retryAfter) {
            JSObject e = event("refused");
            e.put("status", status);
            if (retryAfter != null) e.put("retryAfter", retryAfter);
            emit(e, true);
        }

        @Override
        public void onFailure(String message) {
            JSObject e = event("failure");
            e.put("message", message);
            emit(e, true);
        }
    }
}
