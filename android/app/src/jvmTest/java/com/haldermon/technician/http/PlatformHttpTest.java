package com.haldermon.technician.http;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.Collection;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import okhttp3.OkHttpClient;
import org.junit.After;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * The app's HTTP client against the local platform and a stand-in peer, both started by
 * scripts/javaTestPeers.ts (PLATFORM_URL, NOTIFY_TOKEN, PEER_HTTP_URL).
 */
@RunWith(Enclosed.class)
public class PlatformHttpTest {

    static final String USER_AGENT = "Zintu/1.5.2+31 (Technician; Linux; Android 13; SM-G9910 Build/TP1A.220624.014)";
    static final PlatformHttp HTTP = new PlatformHttp(new OkHttpClient());
    /** How long a test waits for an outcome that must come. */
    static final long OUTCOME_WAIT_MS = 5_000;

    static String env(String name) {
        String value = System.getenv(name);
        if (value == null || value.isEmpty()) throw new IllegalStateException(name + " is not set: run scripts/java-tests.sh");
        return value;
    }

    static Map<String, String> appHeaders(String token) {
        Map<String, String> h = new LinkedHashMap<>();
        h.put("Authorization", "Bearer " + token);
        h.put("X-Device-Id", "jvm-http-device");
        h.put("User-Agent", USER_AGENT);
        h.put("X-Service", "staff");
        h.put("api-version", "1.0");
        return h;
    }

    static byte[] everyByte() {
        byte[] bytes = new byte[256];
        for (int i = 0; i < bytes.length; i++) bytes[i] = (byte) i;
        return bytes;
    }

    static String text(byte[] bytes) {
        return new String(bytes, StandardCharsets.UTF_8);
    }

    /** What one request reported, with the time it arrived. */
    static final class Outcome {

        final PlatformHttp.Reply reply;
        final PlatformHttp.Failure failure;
        final String message;
        final long atNanos = System.nanoTime();

        Outcome(PlatformHttp.Reply reply, PlatformHttp.Failure failure, String message) {
            this.reply = reply;
            this.failure = failure;
            this.message = message;
        }
    }

    /** Records every outcome of one request; a second one fails the test. */
    static final class Recorder implements PlatformHttp.Callback {

        final LinkedBlockingQueue<Outcome> outcomes = new LinkedBlockingQueue<>();
        final long startedNanos = System.nanoTime();

        public void onReply(PlatformHttp.Reply reply) {
            outcomes.add(new Outcome(reply, null, null));
        }

        public void onFailure(PlatformHttp.Failure failure, String message) {
            outcomes.add(new Outcome(null, failure, message));
        }

        Outcome next() throws InterruptedException {
            Outcome o = outcomes.poll(OUTCOME_WAIT_MS, TimeUnit.MILLISECONDS);
            if (o == null) throw new AssertionError("no outcome within " + OUTCOME_WAIT_MS + " ms");
            return o;
        }

        PlatformHttp.Reply reply() throws InterruptedException {
            Outcome o = next();
            if (o.reply == null) throw new AssertionError("failed: " + o.failure + " " + o.message);
            return o.reply;
        }

        Outcome failure(PlatformHttp.Failure expected) throws InterruptedException {
            Outcome o = next();
            assertNull("a reply instead of " + expected, o.reply);
            assertEquals(o.message, expected, o.failure);
            return o;
        }

        long afterMs(Outcome o) {
            return TimeUnit.NANOSECONDS.toMillis(o.atNanos - startedNanos);
        }
    }

    static Recorder send(String method, String url, Map<String, String> headers, byte[] body, int connectMs, int receiveMs) {
        Recorder r = new Recorder();
        HTTP.send(new PlatformHttp.Outgoing(method, url, headers, body, connectMs, receiveMs), r);
        return r;
    }

    static Recorder send(String method, String url, Map<String, String> headers, byte[] body) {
        return send(method, url, headers, body, 10_000, 30_000);
    }

    /** A control route of the local platform; its reply must be 200. */
    static String dev(String path, String json) throws InterruptedException {
        Map<String, String> h = new LinkedHashMap<>();
        h.put("Content-Type", "application/json");
        PlatformHttp.Reply r = send("POST", env("PLATFORM_URL") + path, h, json.getBytes(StandardCharsets.UTF_8)).reply();
        assertEquals(path, 200, r.status);
        return text(r.body);
    }

    static void holdNext(String path) throws InterruptedException {
        dev("/__dev/holdNext", "{\"path\":\"" + path + "\"}");
    }

    /** How many requests the stand-in peer has read on a path with a tag. */
    static int seenByPeer(String path, String tag) throws InterruptedException {
        PlatformHttp.Reply r = send("GET", env("PEER_HTTP_URL") + "/seen?path=" + path + "&tag=" + tag, new LinkedHashMap<>(), null).reply();
        String json = text(r.body);
        return Integer.parseInt(json.replaceAll("[^0-9]", ""));
    }

    @RunWith(Parameterized.class)
    public static class BytesAtEveryStatus {

        @Parameters(name = "status {0}")
        public static Collection<Object[]> statuses() {
            return Arrays.asList(new Object[][] { { 200 }, { 400 }, { 500 } });
        }

        private final int status;

        public BytesAtEveryStatus(int status) {
            this.status = status;
        }

        @Test
        public void everyByteValueGoesOutAndComesBackUnchanged() throws Exception {
            byte[] out = everyByte();
            Map<String, String> h = new LinkedHashMap<>();
            h.put("Content-Type", "application/octet-stream");
            PlatformHttp.Reply reply = send("POST", env("PEER_HTTP_URL") + "/echo?status=" + status, h, out).reply();
            assertEquals(status, reply.status);
            assertEquals("application/octet-stream", reply.headers.get("content-type"));
            assertArrayEquals(out, reply.body);
            System.out.println(
                "FIGURE bytes 0x00-0xFF out and back at " + status + ": " + (Arrays.equals(out, reply.body) ? "equal" : "DIFFERENT")
            );
        }
    }

    public static class Replies {

        @Test
        public void anEncipheredErrorReplyIsReadByteForByte() throws Exception {
            PlatformHttp.Reply reply = send("POST", env("PEER_HTTP_URL") + "/sealed-error", new LinkedHashMap<>(), new byte[] { 1 }).reply();
            assertEquals(400, reply.status);
            assertArrayEquals(Base64.getDecoder().decode(reply.headers.get("x-sealed")), reply.body);
        }

        @Test
        public void theAppsHeadersArriveAsGiven() throws Exception {
            String token = env("NOTIFY_TOKEN");
            PlatformHttp.Reply reply = send("GET", env("PEER_HTTP_URL") + "/headers", appHeaders(token), null).reply();
            String seen = text(reply.body);
            for (String expected : new String[] {
                "\"authorization\":\"Bearer " + token + "\"",
                "\"x-device-id\":\"jvm-http-device\"",
                "\"user-agent\":\"" + USER_AGENT + "\"",
                "\"x-service\":\"staff\"",
            }) {
                assertTrue(seen, seen.contains(expected));
            }
        }

        @Test
        public void thePlatformAnswersTheAppsHeaders() throws Exception {
            String url = env("PLATFORM_URL") + "/technicians/myWorkState";
            PlatformHttp.Reply ok = send("GET", url, appHeaders(env("NOTIFY_TOKEN")), null).reply();
            assertEquals(text(ok.body), 200, ok.status);
            assertTrue(text(ok.body), text(ok.body).contains("\"errorCode\":0"));

            PlatformHttp.Reply stale = send("GET", url, appHeaders("not-a-token"), null).reply();
            assertEquals(401, stale.status);
            assertTrue(text(stale.body), text(stale.body).contains("登录已过期，请重新登录"));

            Map<String, String> noService = appHeaders(env("NOTIFY_TOKEN"));
            noService.remove("X-Service");
            PlatformHttp.Reply refused = send("GET", url, noService, null).reply();
            assertEquals(400, refused.status);
            assertTrue(text(refused.body), text(refused.body).contains("缺少 X-Service 请求头"));
        }

        @Test
        public void aHeaderWithoutValueIsRefusedBeforeAnythingIsSent() throws Exception {
            Map<String, String> h = new LinkedHashMap<>();
            h.put("X-Device-Id", null);
            Recorder r = send("POST", env("PEER_HTTP_URL") + "/echo?tag=nullheader", h, new byte[] { 1 });
            r.failure(PlatformHttp.Failure.BAD_REQUEST);
            assertEquals(0, seenByPeer("/echo", "nullheader"));
        }
    }

    public static class FailuresAndCancel {

        final List<Socket> backlog = new ArrayList<>();
        ServerSocket full;

        @After
        public void release() throws IOException, InterruptedException {
            for (Socket s : backlog) s.close();
            if (full != null) full.close();
            dev("/__dev/releaseHeld", "{}");
        }

        /** The time-out ends the call, not sooner and not much later; the slack is for a busy machine. */
        static void assertGivesUpInTime(Recorder r, PlatformHttp.Failure kind, String what, int limitMs) throws InterruptedException {
            long afterMs = r.afterMs(r.failure(kind));
            assertTrue("gave up after " + afterMs + " ms", afterMs >= limitMs && afterMs < limitMs + 1_000);
            System.out.println("FIGURE " + what + " time-out " + limitMs + " ms: gave up after " + afterMs + " ms");
        }

        @Test
        public void aConnectTimeOutWhenNoConnectionIsTaken() throws Exception {
            // A listener that accepts nothing and whose queue is full: the next connect hears nothing.
            full = new ServerSocket(0, 1);
            for (int i = 0; i < 3; i++) {
                Socket s = new Socket();
                backlog.add(s);
                try {
                    s.connect(new InetSocketAddress("127.0.0.1", full.getLocalPort()), 200);
                } catch (IOException e) {
                    break;
                }
            }
            int connectMs = 400;
            Recorder r = send("GET", "http://127.0.0.1:" + full.getLocalPort() + "/", new LinkedHashMap<>(), null, connectMs, 30_000);
            assertGivesUpInTime(r, PlatformHttp.Failure.CONNECT_TIMEOUT, "connect", connectMs);
        }

        @Test
        public void aReceiveTimeOutWhenThePlatformHoldsTheReply() throws Exception {
            holdNext("/technicians/myWorkState");
            int receiveMs = 400;
            Recorder r = send("GET", env("PLATFORM_URL") + "/technicians/myWorkState", appHeaders(env("NOTIFY_TOKEN")), null, 10_000, receiveMs);
            assertGivesUpInTime(r, PlatformHttp.Failure.RECEIVE_TIMEOUT, "receive", receiveMs);
        }

        @Test
        public void aCancelledCallEndsAtOnceWithNoReplyAfter() throws Exception {
            String path = "/technicians/myWorkState";
            holdNext(path);
            Recorder r = new Recorder();
            PlatformHttp.Handle call = HTTP.send(
                new PlatformHttp.Outgoing("GET", env("PLATFORM_URL") + path, appHeaders(env("NOTIFY_TOKEN")), null, 10_000, 30_000),
                r
            );
            dev("/__dev/awaitHeld", "{}");
            long cancelledAt = System.nanoTime();
            call.cancel();
            Outcome o = r.failure(PlatformHttp.Failure.CANCELED);
            assertTrue(TimeUnit.NANOSECONDS.toMillis(o.atNanos - cancelledAt) < 1_000);
            dev("/__dev/releaseHeld", "{}");
            // A request sent after the release is answered; the cancelled one still reported nothing more.
            assertEquals(200, send("GET", env("PLATFORM_URL") + path, appHeaders(env("NOTIFY_TOKEN")), null).reply().status);
            assertNull(r.outcomes.poll());
        }

        @Test
        public void aPostWhoseConnectionDropsIsSentOnce() throws Exception {
            // A pooled connection first: OkHttp would resend a request whose reused connection failed.
            for (String tag : new String[] { "post", "put" }) {
                send("GET", env("PEER_HTTP_URL") + "/echo", new LinkedHashMap<>(), null).reply();
                String method = tag.toUpperCase(java.util.Locale.ROOT);
                Recorder r = send(method, env("PEER_HTTP_URL") + "/drop?tag=" + tag, new LinkedHashMap<>(), new byte[] { 1, 2, 3 });
                r.failure(PlatformHttp.Failure.NETWORK);
                assertEquals(method + " requests the peer read", 1, seenByPeer("/drop", tag));
            }
        }
    }
}
