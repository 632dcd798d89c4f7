package com.vesola.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.FirebaseApp;

/**
 * Tells the app whether this build carries a push project (android/app/google-services.json).
 * Without one the push plugin's register() throws on the native side and ends the process,
 * so the app asks first.
 */
@CapacitorPlugin(name = "VesolaPush")
public class VesolaPushPlugin extends Plugin {

    @PluginMethod
    public void status(PluginCall call) {
        JSObject result = new JSObject();
        result.put("configured", !FirebaseApp.getApps(getContext()).isEmpty());
        call.resolve(result);
    }
}
