package com.haldermon.technician.notify;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import org.junit.After;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * The notification socket against the local platform and a stand-in peer, both started by
 * scripts/javaTestPeers.ts (PLATFORM_URL, NOTIFY_URL, NOTIFY_TOKEN, PEER_URL, PEER_HTTP_URL).
 */
@RunWith(Enclosed.class)
public class NotifySocketTest {

    static final String USER_AGENT = "Zintu/1.5.2+31 (Technician; Linux; Android 13; SM-G9910 Build/TP1A.220624.014)";
    static final OkHttpClient HTTP = new OkHttpClient();
    /** How long a test waits for an event that must come. */
    static final long EVENT_WAIT_MS = 5_000;

    static String env(String name) {
        String value = System.getenv(name);
        if (value == null || value.isEmpty()) throw new IllegalStateException(name + " is not set: run scripts/java-tests.sh");
        return value;
    }

    static Map<String, String> headers(String token, String deviceId) {
        Map<String, String> h = new LinkedHashMap<>();
        h.put("authorization", "Bearer " + token);
        if (deviceId != null) h.put("X-Device-Id", deviceId);
        h.put("User-Agent", USER_AGENT);
        return h;
    }

    /** The close code the stand-in peer's tagged socket got; the peer answers once it has one. */
    static int peerCloseCode(String tag) throws IOException {
        Request get = new Request.Builder().url(env("PEER_HTTP_URL") + "/closed?tag=" + tag).build();
        try (Response res = HTTP.newCall(get).execute()) {
            String json = res.body().string();
            return Integer.parseInt(json.replaceAll("[^0-9]", ""));
        }
    }

    static String dev(String method, String path, String json) throws IOException {
        Request.Builder b = new Request.Builder().url(env("PLATFORM_URL") + path);
        if (method.equals("POST")) b.post(RequestBody.create(MediaType.get("application/json"), json));
        try (Response res = HTTP.newCall(b.build()).execute()) {
            assertEquals("dev route " + path, 200, res.code());
            return res.body().string();
        }
    }

    /** One reported step, with the time it arrived. */
    static final class Event {

        final String type;
        final byte[] bytes;
        final String text;
        final int number;
        final long atNanos = System.nanoTime();

        Event(String type, byte[] bytes, String text, int number) {
            this.type = type;
            this.bytes = bytes;
            this.text = text;
            this.number = number;
        }

        boolean contains(String marker) {
            return new String(bytes, StandardCharsets.ISO_8859_1).contains(marker);
        }
    }

    /** Records what a socket reports, in order. */
    static final class Recorder implements NotifySocket.Listener {

        final LinkedBlockingQueue<Event> events = new LinkedBlockingQueue<>();

        public void onOpen() {
            events.add(new Event("open", null, null, 0));
        }

        public void onBinary(byte[] frame) {
            events.add(new Event("binary", frame, null, 0));
        }

        public void onText(String text) {
            events.add(new Event("text", null, text, 0));
        }

        public void onClosed(int code, String reason) {
            events.add(new Event("closed", null, reason, code));
        }

        public void onRefused(int status, String retryAfter) {
            events.add(new Event("refused", null, retryAfter, status));
        }

        public void onFailure(String message) {
            events.add(new Event("failure", null, message, 0));
        }

        Event next(String expectedType) throws InterruptedException {
            Event e = events.poll(EVENT_WAIT_MS, TimeUnit.MILLISECONDS);
            if (e == null) throw new AssertionError("no " + expectedType + " within " + EVENT_WAIT_MS + " ms");
            assertEquals("event type (" + e.text + ")", expectedType, e.type);
            return e;
        }
    }

    abstract static class WithSockets {

        final List<NotifySocket> opened = new ArrayList<>();

        NotifySocket open(String url, Map<String, String> headers, int upgradeMs, int pingMs, Recorder r) {
            NotifySocket s = new NotifySocket(HTTP, url, headers, upgradeMs, pingMs, r);
            opened.add(s);
            s.connect();
            return s;
        }

        /** Once OkHttp has let go of the connection, the socket has reported all it ever will. */
        static void assertNothingMore(NotifySocket s, Recorder r) throws InterruptedException {
            assertTrue("connection let go", s.awaitReleased(EVENT_WAIT_MS));
            Event extra = r.events.poll();
            if (extra != null) fail("then " + extra.type + " (" + extra.text + ", " + extra.number + ")");
        }

        @After
        public void closeAll() throws IOException {
            for (NotifySocket s : opened) s.close(1000, null);
            dev("POST", "/__dev/notify/refuse", "{\"status\":401,\"count\":0}");
        }
    }

    public static class AgainstThePlatform extends WithSockets {

        @Test
        public void headerFormIsAccepted() throws Exception {
            Recorder r = new Recorder();
            open(env("NOTIFY_URL"), headers(env("NOTIFY_TOKEN"), "jvm-device-1"), 10_000, 20_000, r);
            r.next("open");
            assertTrue("first frame is ready", r.next("binary").contains("ready"));
            String connections = dev("GET", "/__dev/notify/connections", null);
            assertTrue(connections, connections.contains("\"deviceId\":\"jvm-device-1\""));
            assertTrue(connections, connections.contains("\"form\":\"headers\""));
        }

        @Test
        public void framesArriveInOrder() throws Exception {
            Recorder r = new Recorder();
            open(env("NOTIFY_URL"), headers(env("NOTIFY_TOKEN"), null), 10_000, 20_000, r);
            r.next("open");
            assertTrue("first frame is ready", r.next("binary").contains("ready"));
            for (int i = 0; i < 5; i++) {
                dev("POST", "/__dev/notify/event", "{\"event\":\"jvm.order." + i + "\",\"data\":{\"i\":" + i + "}}");
            }
            for (int i = 0; i < 5; i++) {
                Event frame = r.next("binary");
                assertTrue("frame " + i + " in place", frame.contains("jvm.order." + i));
            }
        }
    }

    @RunWith(Parameterized.class)
    public static class RefusedUpgrade extends WithSockets {

        @Parameters(name = "{0}")
        public static Collection<Object[]> cases() {
            return Arrays.asList(
                new Object[][] {
                    { "429 with retry-after", "{\"status\":429,\"retryAfter\":17}", true, 429, "17" },
                    { "403 without retry-after", "{\"status\":403}", true, 403, null },
                    { "a token the platform does not know", null, false, 401, null },
                }
            );
        }

        private final String refusal;
        private final boolean validToken;
        private final int status;
        private final String retryAfter;

        public RefusedUpgrade(String name, String refusal, boolean validToken, int status, String retryAfter) {
            this.refusal = refusal;
            this.validToken = validToken;
            this.status = status;
            this.retryAfter = retryAfter;
        }

        @Test
        public void reportsStatusAndRetryAfter() throws Exception {
            if (refusal != null) dev("POST", "/__dev/notify/refuse", refusal);
            Recorder r = new Recorder();
            String token = validToken ? env("NOTIFY_TOKEN") : "not-a-token";
            NotifySocket s = open(env("NOTIFY_URL"), headers(token, "jvm-device-2"), 10_000, 20_000, r);
            Event refused = r.next("refused");
            assertEquals(status, refused.number);
            if (retryAfter == null) assertNull(refused.text);
            else assertEquals(retryAfter, refused.text);
            assertNothingMore(s, r);
            System.out.println("FIGURE refused upgrade: status " + refused.number + ", retry-after " + refused.text);
        }
    }

    public static class AgainstAStandInPeer extends WithSockets {

        @Test
        public void noticesAPeerThatStopsAnsweringPings() throws Exception {
            int pingMs = 200;
            Recorder r = new Recorder();
            open(env("PEER_URL") + "/silent", headers(env("NOTIFY_TOKEN"), "jvm-device-3"), 10_000, pingMs, r);
            Event open = r.next("open");
            String seen = r.next("text").text.toLowerCase();
            assertTrue(seen, seen.contains("\"authorization\":\"bearer " + env("NOTIFY_TOKEN").toLowerCase() + "\""));
            assertTrue(seen, seen.contains("\"x-device-id\":\"jvm-device-3\""));
            assertTrue(seen, seen.contains("\"user-agent\":\"" + USER_AGENT.toLowerCase() + "\""));
            Event failure = r.next("failure");
            long afterMs = TimeUnit.NANOSECONDS.toMillis(failure.atNanos - open.atNanos);
            assertTrue(failure.text, failure.text.contains("pong"));
            // The second ping finds the first unanswered; the slack is for a busy machine.
            assertTrue("noticed after " + afterMs + " ms", afterMs >= pingMs && afterMs < 2 * pingMs + 1_000);
            System.out.println("FIGURE dead peer noticed " + afterMs + " ms after open, ping interval " + pingMs + " ms");
        }

        @Test
        public void reportsThePeersCloseCode() throws Exception {
            Recorder r = new Recorder();
            NotifySocket s = open(env("PEER_URL") + "/closing", headers(env("NOTIFY_TOKEN"), null), 10_000, 20_000, r);
            r.next("open");
            assertArrayEquals(new byte[] { 1, 2, 3 }, r.next("binary").bytes);
            Event closed = r.next("closed");
            assertEquals(4321, closed.number);
            assertEquals("bye", closed.text);
            assertNothingMore(s, r);
        }

        @Test
        public void givesUpOnAnUpgradeLeftUnanswered() throws Exception {
            int upgradeMs = 300;
            Recorder r = new Recorder();
            long started = System.nanoTime();
            NotifySocket s = open(env("PEER_URL") + "/hang", headers(env("NOTIFY_TOKEN"), null), upgradeMs, 20_000, r);
            Event failure = r.next("failure");
            long afterMs = TimeUnit.NANOSECONDS.toMillis(failure.atNanos - started);
            assertTrue(failure.text, failure.text.contains("握手超时"));
            assertTrue("gave up after " + afterMs + " ms", afterMs >= upgradeMs && afterMs < upgradeMs + 1_000);
            assertNothingMore(s, r);
        }

        @Test
        public void carriesEveryByteValueOfAFrame() throws Exception {
            Recorder r = new Recorder();
            open(env("PEER_URL") + "/frames?tag=bytes", headers(env("NOTIFY_TOKEN"), null), 10_000, 20_000, r);
            r.next("open");
            byte[] all = new byte[256];
            for (int i = 0; i < all.length; i++) all[i] = (byte) i;
            assertArrayEquals(all, r.next("binary").bytes);
        }

        @Test
        public void aCloseWhileOpenReachesThePeerAs1000AndEndsTheEvents() throws Exception {
            Recorder r = new Recorder();
            NotifySocket s = open(env("PEER_URL") + "/frames?tag=close-open", headers(env("NOTIFY_TOKEN"), null), 10_000, 20_000, r);
            r.next("open");
            r.next("binary");
            s.close(1000, null);
            assertEquals(1000, peerCloseCode("close-open"));
            assertNothingMore(s, r);
        }

        @Test
        public void aCloseWhileConnectingEndsTheEvents() throws Exception {
            Recorder r = new Recorder();
            NotifySocket s = open(env("PEER_URL") + "/hang", headers(env("NOTIFY_TOKEN"), null), 10_000, 20_000, r);
            s.close(1000, null);
            assertNothingMore(s, r);
        }

        @Test
        public void aHeaderWithoutValueIsAFailureNotACrash() throws Exception {
            Recorder r = new Recorder();
            Map<String, String> h = headers(env("NOTIFY_TOKEN"), null);
            h.put("X-Device-Id", null);
            NotifySocket s = open(env("PEER_URL") + "/frames?tag=null-header", h, 10_000, 20_000, r);
            assertTrue(r.next("failure").text.contains("请求头"));
            assertNothingMore(s, r);
        }
    }
}
