package com.morvane.app;

import android.os.Bundle;
import android.webkit.CookieManager;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are registered before the bridge starts.
        registerPlugin(MorvaneHttpPlugin.class);
        registerPlugin(AlbumPlugin.class);
        super.onCreate(savedInstanceState);
        // The same layout on every version: drawn under the system bars, which SystemBars keeps
        // the title bar, tab bar and bottom buttons clear of (Android 15 and newer enforce it).
        // The bars' icon colours are set by the app through SystemBars once the page runs.
        EdgeToEdge.enable(this);
        // Capacitor's cookie plugin installs its handler whatever `CapacitorCookies.enabled` says
        // (ionic-team/capacitor#7821): every HttpURLConnection would then store Set-Cookie in the
        // web view's jar and send a second Cookie header, an old session's after sign-out. The
        // session goes only as the header the request client sets, so the handler goes, and so
        // does whatever an earlier version left in the jar.
        CookieHandler.setDefault(null);
        CookieManager.getInstance().removeAllCookies(null);
    }
}
