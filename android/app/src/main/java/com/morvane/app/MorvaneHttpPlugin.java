package com.morvane.app;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.net.UnknownServiceException;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's requests. Capacitor's HTTP plugin parses JSON replies itself (field order lost) and
 * decodes other bodies in the platform charset; this one hands back the body's bytes as sent
 * (Base64) with the headers, and the app decodes them by the reply's charset. Redirects come back
 * as they came; no cookie store takes part (MainActivity removes Capacitor's). Failures carry
 * their kind as the code: TIMEOUT, CLEARTEXT (plain HTTP refused by the network security
 * configuration) or NETWORK.
 */
@CapacitorPlugin(name = "MorvaneHttp")
public class MorvaneHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();
    private final Map<String, HttpURLConnection> active = new ConcurrentHashMap<>();

    @PluginMethod
    public void request(final PluginCall call) {
        final String id = call.getString("id", "");
        executor.submit(() -> {
            HttpURLConnection connection = null;
            try {
                connection = (HttpURLConnection) new URL(call.getString("url", "")).openConnection();
                active.put(id, connection);
                connection.setRequestMethod(call.getString("method", "GET").toUpperCase(Locale.ROOT));
                connection.setInstanceFollowRedirects(false);
                connection.setUseCaches(false);
                connection.setConnectTimeout(call.getInt("connectTimeout", 10000));
                connection.setReadTimeout(call.getInt("readTimeout", 10000));
                JSObject headers = call.getObject("headers", new JSObject());
                Iterator<String> names = headers.keys();
                while (names.hasNext()) {
                    String name = names.next();
                    connection.setRequestProperty(name, headers.getString(name));
                }
                String body = call.getString("body");
                if (body != null) {
                    byte[] bytes = body.getBytes(StandardCharsets.UTF_8);
                    connection.setDoOutput(true);
                    connection.setFixedLengthStreamingMode(bytes.length);
                    try (OutputStream out = connection.getOutputStream()) {
                        out.write(bytes);
                    }
                }
                int status = connection.getResponseCode();
                // Error statuses keep their body in the error stream (none when the reply has none).
                InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                JSObject replyHeaders = new JSObject();
                for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                    if (header.getKey() != null) {
                        replyHeaders.put(header.getKey().toLowerCase(Locale.ROOT), TextUtils.join(", ", header.getValue()));
                    }
                }
                JSObject reply = new JSObject();
                reply.put("status", status);
                reply.put("headers", replyHeaders);
                reply.put("data", Base64.encodeToString(in == null ? new byte[0] : readAll(in), Base64.NO_WRAP));
                call.resolve(reply);
            } catch (SocketTimeoutException e) {
                call.reject(e.getMessage(), "TIMEOUT", e);
            } catch (UnknownServiceException e) {
                // "CLEARTEXT communication to <host> not permitted by network security policy"
                String message = String.valueOf(e.getMessage());
                call.reject(message, message.toUpperCase(Locale.ROOT).contains("CLEARTEXT") ? "CLEARTEXT" : "NETWORK", e);
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), "NETWORK", e);
            } finally {
                active.remove(id);
                if (connection != null) connection.disconnect();
            }
        });
    }

    /** Ends a request the app has given up on (its own time limit ran out). */
    @PluginMethod
    public void abort(final PluginCall call) {
        final HttpURLConnection connection = active.remove(call.getString("id", ""));
        if (connection != null) executor.submit(connection::disconnect);
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        executor.shutdownNow();
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int read;
            while ((read = stream.read(buffer)) != -1) out.write(buffer, 0, read);
            return out.toByteArray();
        }
    }
}
