package com.vesola.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
